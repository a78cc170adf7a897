/**
 * The Capacitor configuration of the Android app, for either edition: `TAVREK_EDITION=reseller`
 * picks Brivanto, anything else (or nothing) Tavrek. The web part is the production build in dist/
 * (`npm run build`). The WebView is set up as a release of a VPN app wants it: it loads only the
 * app's own files over https, never navigates elsewhere (links go to the platform's link handler),
 * loads nothing over plain http or mixed into the page, cannot be inspected from a desktop, and
 * writes no plugin call to the device log (calls carry preferences and requests).
 */
import type { CapacitorConfig } from "@capacitor/cli";

export const EDITIONS = {
  main: { appId: "org.tavrek.android", appName: "Tavrek" },
  reseller: { appId: "org.tavrek.android.reseller", appName: "Brivanto" },
} as const;

export type Edition = keyof typeof EDITIONS;

/** Each edition's Android project has a folder of its own, so both can stand in one checkout. */
export const ANDROID_PROJECT_DIRS: Record<Edition, string> = {
  main: "android",
  reseller: "android-reseller",
};

export function capacitorConfig(edition: Edition): CapacitorConfig {
  return {
    ...EDITIONS[edition],
    webDir: "dist",
    loggingBehavior: "none",
    server: { androidScheme: "https", cleartext: false },
    android: {
      path: ANDROID_PROJECT_DIRS[edition],
      allowMixedContent: false,
      webContentsDebuggingEnabled: false,
      // The page talks to the plugins through the WebView's message listener, as the phone bridge plays it.
      useLegacyBridge: false,
    },
  };
}

export default capacitorConfig(process.env.TAVREK_EDITION === "reseller" ? "reseller" : "main");
