/** A settings or account screen over the fake platform, as the tests of both screens build it. */
import type { AppServices } from "../../app_services";
import { AppData } from "../../helpers/appdata";
import type { JsonObject } from "../../helpers/document";
import { SharedPreferencesHelper } from "../../helpers/shared_preferences_helper";
import { VariantHelper } from "../../helpers/variant_helper";
import { type ModalContent, Navigator, type RouteName } from "../../navigation/navigator";
import { FakePlatform } from "../../platform/fake";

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

export interface ScreenFixture {
  fake: FakePlatform;
  services: AppServices;
  navigator: Navigator;
  /** Set when the back action left the app from the last screen. */
  exited: { value: boolean };
}

/** "main" with `screen` opened on top of it, in the given edition, holding `document`. */
export function openScreen(
  screen: RouteName,
  options: { reseller?: boolean; document?: JsonObject } = {},
): ScreenFixture & { route: ReturnType<Navigator["pushNamed"]> } {
  const fake = new FakePlatform();
  const prefs = new SharedPreferencesHelper(fake.host);
  const appData = new AppData({ prefs, clock: fake.clock, random: fake.random });
  appData.setAppData(options.document ?? accountDocument());
  const variant = new VariantHelper();
  variant.packageName = options.reseller ? "org.tavrek.android.reseller" : "org.tavrek.android";
  const exited = { value: false };
  const navigator = new Navigator(() => {
    exited.value = true;
  });
  navigator.pushNamed("main");
  const route = navigator.pushNamed(screen);
  const services: AppServices = {
    platform: fake,
    appData,
    prefs,
    variant,
    navigator,
    accountClient: { downloadAPIData: () => Promise.reject(new Error("these screens do not sign in")) },
    superMode: { enabled: false, httpPort: 0, socksPort: 0, start: async () => false },
  };
  return { fake, services, navigator, route, exited };
}

type DialogContent = Exclude<ModalContent, { kind: "progress" }>;

/** The content of the topmost dialog, or undefined when no dialog is open. */
export function openDialog(navigator: Navigator): DialogContent | undefined {
  const modal = navigator.top?.modal;
  if (!modal) return undefined;
  if (modal.kind === "progress") throw new Error("A progress overlay is open, not a dialog");
  return modal;
}

/** Presses the button labelled `label` of the topmost dialog. */
export function pressDialogButton(navigator: Navigator, label: string): void {
  const dialog = openDialog(navigator);
  if (!dialog) throw new Error("No dialog is open");
  const button = dialog.buttons.find((b) => b.label === label);
  if (!button) throw new Error(`The dialog has no button "${label}"`);
  button.onPressed();
}
