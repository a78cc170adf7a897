import { describe, expect, it } from "vitest";
import { capacitorConfig } from "../../capacitor.config";

describe("the Capacitor configuration", () => {
  it.each([
    ["main", "org.tavrek.android", "Tavrek"],
    ["reseller", "org.tavrek.android.reseller", "Brivanto"],
  ] as const)(
    "of the %s edition ships the production build in a locked-down WebView",
    (edition, appId, appName) => {
      const config = capacitorConfig(edition);
      expect(config).toMatchObject({ appId, appName, webDir: "dist", loggingBehavior: "none" });
      expect(config.server).toEqual({ androidScheme: "https", cleartext: false });
      expect(config.android).toMatchObject({ allowMixedContent: false, webContentsDebuggingEnabled: false });
    },
  );
});
