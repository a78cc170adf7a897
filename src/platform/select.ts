/**
 * Chooses the platform binding once, at start-up: on a phone the device binding, in a desktop
 * browser the preview. On a phone Capacitor's native bridge defines `window.Capacitor` before any
 * page script runs, so asking it needs no import. Each binding is a chunk of its own, fetched as
 * soon as the entry runs: the phone's scripts carry none of the preview's socket and protocol,
 * and the preview's none of @capacitor/core and the plugins.
 */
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
    : import("./preview").then(({ createPreviewPlatform }) => createPreviewPlatform());
  return chosen;
}
