/**
 * Chooses the platform binding once, at start-up: on a phone (Capacitor's native bridge present) the
 * device binding, in a desktop browser the preview. The device binding, with its plugins, loads only
 * on a phone, so the preview's bundle does not carry it up front.
 */
import { Capacitor } from "@capacitor/core";
import { createPreviewPlatform } from "./preview";
import type { Platform } from "./types";

let chosen: Promise<Platform> | undefined;

export function selectPlatform(): Promise<Platform> {
  chosen ??= Capacitor.isNativePlatform()
    ? import("./device").then(({ createDevicePlatform }) => createDevicePlatform())
    : Promise.resolve(createPreviewPlatform());
  return chosen;
}
