/**
 * What every screen's tests build the screen from: the app's collaborators over a platform (the fake
 * one, unless a test runs against a real stand-in), with a fresh store, preferences and navigator, the
 * edition asked for, and the screen's own route on the stack. Also the ways a test reads and answers
 * the message dialogs, which live on the navigator as data.
 */
import type { AppServices } from "../app_services";
import { AppData } from "../helpers/appdata";
import type { JsonObject } from "../helpers/document";
import type { AccountClient, SuperModeState } from "../helpers/http/contracts";
import { SharedPreferencesHelper } from "../helpers/shared_preferences_helper";
import { VariantHelper } from "../helpers/variant_helper";
import { type ModalContent, Navigator, type Route, type RouteName } from "../navigation/navigator";
import { FAKE_PACKAGE_INFO, FakePlatform } from "../platform/fake";
import type { Platform } from "../platform/types";

export interface ScreenServicesOptions {
  /** Runs as the reseller edition, whose package name ends with ".reseller". */
  reseller?: boolean;
  /** The account document the store holds from the start. */
  document?: JsonObject;
  /** By default every request fails: most screens never sign in. */
  accountClient?: AccountClient;
  /** By default Super Mode is off and fails to start. */
  superMode?: SuperModeState;
  /** Called when the back action leaves the app from its last screen. */
  onExitApp?: () => void;
}

export function makeScreenServices(platform: Platform, options: ScreenServicesOptions = {}): AppServices {
  const prefs = new SharedPreferencesHelper(platform);
  const appData = AppData.forPlatform(platform, prefs);
  if (options.document) appData.setAppData(options.document);
  const variant = new VariantHelper();
  variant.packageName = options.reseller
    ? `${FAKE_PACKAGE_INFO.packageName}.reseller`
    : FAKE_PACKAGE_INFO.packageName;
  return {
    platform,
    appData,
    prefs,
    variant,
    accountClient: options.accountClient ?? {
      downloadAPIData: () => Promise.reject(new Error("this test does not sign in")),
    },
    superMode: options.superMode ?? { enabled: false, httpPort: 0, socksPort: 0, start: async () => false },
    navigator: new Navigator(options.onExitApp),
  };
}

export interface ScreenFixture {
  fake: FakePlatform;
  services: AppServices;
  navigator: Navigator;
  /** The screen's own route, the topmost one. */
  route: Route;
}

export interface ScreenFixtureOptions extends ScreenServicesOptions {
  /** A platform the test set up beforehand, e.g. to build a collaborator over its host. */
  fake?: FakePlatform;
  /** The screen the route was opened from, left below it. */
  openedFrom?: RouteName;
}

/** The services over the fake platform with `routeName` opened, on top of `openedFrom` if given. */
export function screenFixture(routeName: RouteName, options: ScreenFixtureOptions = {}): ScreenFixture {
  const fake = options.fake ?? new FakePlatform();
  const services = makeScreenServices(fake, options);
  const { navigator } = services;
  if (options.openedFrom) navigator.pushNamed(options.openedFrom);
  const route = navigator.pushNamed(routeName);
  return { fake, services, navigator, route };
}

export type MessageContent = Extract<ModalContent, { kind: "message" }>;
export type DialogContent = Exclude<ModalContent, { kind: "progress" }>;

/** The message dialogs on the stack, bottom first. */
export function openMessages(navigator: Navigator): MessageContent[] {
  return navigator.routes.flatMap((r) => (r.modal?.kind === "message" ? [r.modal] : []));
}

/** The single open message dialog; fails when there is none or more than one. */
export function theMessage(navigator: Navigator): MessageContent {
  const messages = openMessages(navigator);
  if (messages.length !== 1) throw new Error(`Expected one message dialog, found ${messages.length}`);
  return messages[0] as MessageContent;
}

/** What a message dialog says, in a form easy to compare. */
export function dialogSummary(message: MessageContent): {
  title: string;
  message: string;
  buttons: string[];
} {
  return { title: message.title, message: message.message, buttons: message.buttons.map((b) => b.label) };
}

/** What the open message dialogs say, bottom first. */
export function messageSummaries(navigator: Navigator): ReturnType<typeof dialogSummary>[] {
  return openMessages(navigator).map(dialogSummary);
}

/** The content of the topmost route when it is a dialog; undefined when no dialog is on top. */
export function topDialog(navigator: Navigator): DialogContent | undefined {
  const modal = navigator.top?.modal;
  if (!modal) return undefined;
  if (modal.kind === "progress") throw new Error("A progress overlay is open, not a dialog");
  return modal;
}

/**
 * Presses the button labelled `label` of the topmost dialog. Fails when no dialog is on top or when
 * dialogs are stacked: a screen opens one at a time, so a second one is a fault.
 */
export function pressButton(navigator: Navigator, label: string): void {
  const dialog = topDialog(navigator);
  if (!dialog) throw new Error("No dialog is open");
  const open = navigator.routes.filter((r) => r.modal && r.modal.kind !== "progress").length;
  if (open > 1) throw new Error(`Expected one open dialog, found ${open}`);
  const button = dialog.buttons.find((b) => b.label === label);
  if (!button) throw new Error(`The dialog has no button "${label}"`);
  button.onPressed();
}
