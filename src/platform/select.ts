/**
 * Chooses the platform binding once, at start-up: on a phone the device binding, in a desktop
 * browser the preview. On a phone Capacitor's native bridge defines `window.Capacitor` before any
 * page script runs, so asking it needs no import: @capacitor/core and the plugins load only on a
 * phone, with the device binding, and the preview's first bundle carries none of them.
 */
import { createPreviewPlatform } from "./preview";
import type { Platform } from "./types";

interface InjectedCapacitor {
  isNativePlatform?: () => boolean;
}

let chosen: Promise<Platform> | undefined;

function onNativePlatform(): boolean {
  const injected = (globalThis as { Capacitor?: InjectedCapacitor }).Capacitor;
  return injected?.isNativePlatform?.() === true;
}

export function selectPlatform(): Promise<Platform> {
  chosen ??= onNativePlatform()
    ? import("./device").then(({ createDevicePlatform }) => createDevicePlatform())
    : Promise.resolve(createPreviewPlatform());
  return chosen;
}
