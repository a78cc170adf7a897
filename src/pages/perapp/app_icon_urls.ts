import { useLayoutEffect, useRef } from "preact/hooks";
import type { InstalledApp } from "../../platform/types";

/**
 * Object URLs for the apps' PNG icons, made when a row first shows its app and revoked when the
 * screen closes, so a list of hundreds of apps holds only the icons that were drawn.
 */
export function useAppIconUrls(): (app: InstalledApp) => string | null {
  const urls = useRef(new Map<InstalledApp, string>());
  // A layout effect: its clean-up is registered at once, so no URL outlives a quickly closed screen.
  useLayoutEffect(() => {
    const made = urls.current;
    return () => {
      for (const url of made.values()) URL.revokeObjectURL(url);
      made.clear();
    };
  }, []);
  return (app) => {
    if (app.icon === null) return null;
    let url = urls.current.get(app);
    if (url === undefined) {
      url = URL.createObjectURL(new Blob([app.icon as Uint8Array<ArrayBuffer>], { type: "image/png" }));
      urls.current.set(app, url);
    }
    return url;
  };
}
