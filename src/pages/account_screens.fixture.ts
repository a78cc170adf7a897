/** A settings or account screen over the fake platform, as the tests of both screens build it. */
import type { JsonObject } from "../helpers/document";
import type { RouteName } from "../navigation/navigator";
import { type ScreenFixture, screenFixture } from "./screen_test_fixture";

export function accountDocument(patch: { User?: JsonObject; Settings?: JsonObject } = {}): JsonObject {
  return {
    User: {
      Status: "OK",
      ExpiryDate: "2026-03-01 23:59",
      FirstLogin: "17.05.2024",
      RemainingTraffic: 1572864,
      ExpireAt: 30,
      MultiLogin: 3,
      ActiveDevices: [
        { deviceName: "Pixel 8", deviceId: "a1b2c3d4e5f60718" },
        { deviceName: "Galaxy S24", deviceId: "99aa88bb77cc66dd" },
      ],
      ...patch.User,
    },
    Settings: {
      SupportUrl: "https://support.tavrek.example/help",
      TelegramChannel: "tg://resolve?domain=tavrek",
      WebsiteUrl: "https://tavrek.example/",
      AppBuildNumber: "120",
      AppVersion: "2.5.0",
      AppUpdateUrl: "https://tavrek.example/update",
      AppUpdateUrlReseller: "https://brivanto.example/update",
      SubscriptionRenewalUrl: "https://tavrek.example/renew",
      ChangePasswordUrl: "https://tavrek.example/password",
      ...patch.Settings,
    },
    Services: [],
  };
}

export interface AccountScreenFixture extends ScreenFixture {
  /** Set when the back action left the app from the last screen. */
  exited: { value: boolean };
}

/** "main" with `screen` opened on top of it, in the given edition, holding `document`. */
export function openScreen(
  screen: RouteName,
  options: { reseller?: boolean; document?: JsonObject } = {},
): AccountScreenFixture {
  const exited = { value: false };
  const fixture = screenFixture(screen, {
    reseller: options.reseller,
    document: options.document ?? accountDocument(),
    openedFrom: "main",
    onExitApp: () => {
      exited.value = true;
    },
  });
  return { ...fixture, exited };
}
