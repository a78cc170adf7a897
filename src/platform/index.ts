import type { Platform } from "./types";

/** The binding chosen at start-up; every singleton reaches the platform through it. */
let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error("The platform binding has not been chosen yet");
  return current;
}

export type * from "./types";
