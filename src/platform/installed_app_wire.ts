/**
 * How installed apps travel from the host to the page, and their form in the app. A module of its
 * own, apart from the preview's service table: the device binding needs this and nothing else of it.
 */
import type { InstalledApp } from "./types";

/** How installed apps travel: the icon as Base64 of its PNG bytes. */
export type WireInstalledApp = { name: string; packageName: string; icon: string | null };

/** Both bindings receive installed apps in the wire form; this gives the app's form. */
export function installedAppFromWire(app: WireInstalledApp): InstalledApp {
  let icon: Uint8Array | null = null;
  if (app.icon !== null) {
    const binary = atob(app.icon);
    icon = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) icon[i] = binary.charCodeAt(i);
  }
  return { name: app.name, packageName: app.packageName, icon };
}
