/**
 * The app's collaborators over the fake platform for the cross-cutting fault tests: fresh store,
 * preferences, navigator and Super Mode, one screen's route, and a reporter that collects what the
 * screen hands to crash reporting.
 */
import {
  DEFAULT_UPDATE_FIELDS,
  demoDocument,
  demoUserRecord,
} from "../../tools/account-service/demo_document";
import { DEMO_USERS } from "../../tools/account-service/users";
import type { AppServices } from "../app_services";
import { AppData } from "../helpers/appdata";
import type { JsonObject } from "../helpers/document";
import type { AccountClient } from "../helpers/http/contracts";
import { SharedPreferencesHelper } from "../helpers/shared_preferences_helper";
import { SuperMode } from "../helpers/super_mode";
import type { AccountReply } from "../helpers/user_helper";
import { VariantHelper } from "../helpers/variant_helper";
import { type ModalContent, Navigator, type Route, type RouteName } from "../navigation/navigator";
import { FakePlatform, flushPromises } from "../platform/fake";

/** An account client that gives every caller the same outcome. */
export function clientAnswering(outcome: AccountReply | Error): AccountClient {
  return {
    downloadAPIData: async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
}

export interface FaultApp {
  fake: FakePlatform;
  services: AppServices;
  navigator: Navigator;
  /** The screen's own route, on top of "main" for the screens opened from it. */
  route: Route;
  /** What the screen handed to its reporter. */
  reported: unknown[];
  report: (error: unknown) => void;
}

const OPENED_FROM_MAIN: readonly RouteName[] = ["servers", "services", "account", "settings", "perapp"];

export function faultApp(
  routeName: RouteName,
  options: { document?: JsonObject; client?: AccountClient; reseller?: boolean } = {},
): FaultApp {
  const fake = new FakePlatform();
  const prefs = new SharedPreferencesHelper(fake.host);
  const variant = new VariantHelper();
  variant.packageName = options.reseller ? "org.tavrek.android.reseller" : "org.tavrek.android";
  const navigator = new Navigator();
  if (OPENED_FROM_MAIN.includes(routeName)) navigator.pushNamed("main");
  const route = navigator.pushNamed(routeName);
  const appData = new AppData({ prefs, clock: fake.clock, random: fake.random });
  if (options.document) appData.setAppData(options.document);
  const reported: unknown[] = [];
  const services: AppServices = {
    platform: fake,
    appData,
    prefs,
    variant,
    accountClient: options.client ?? clientAnswering(new Error("no account service in this test")),
    superMode: new SuperMode(fake.host),
    navigator,
  };
  return { fake, services, navigator, route, reported, report: (error) => reported.push(error) };
}

/** The fake host answers through a queue per channel, so one step takes many rounds of reactions. */
export const settle = () => flushPromises(100);

export type MessageContent = Extract<ModalContent, { kind: "message" }>;

/** The open message dialogs, bottom first, as title, text and button labels. */
export function messagesOn(navigator: Navigator): { title: string; message: string; buttons: string[] }[] {
  return navigator.routes.flatMap((r) =>
    r.modal?.kind === "message"
      ? [{ title: r.modal.title, message: r.modal.message, buttons: r.modal.buttons.map((b) => b.label) }]
      : [],
  );
}

/** Presses `label` on the topmost message dialog that has it. */
export function pressButton(navigator: Navigator, label: string): void {
  const dialogs = navigator.routes.flatMap((r) => (r.modal?.kind === "message" ? [r.modal] : []));
  const button = dialogs
    .reverse()
    .flatMap((d) => d.buttons)
    .find((b) => b.label === label);
  if (!button) throw new Error(`No open dialog has a button "${label}"`);
  button.onPressed();
}

/** The reference account service's document for its signed-in demo account. */
export function referenceDocument(): JsonObject {
  const [demo] = DEMO_USERS;
  if (!demo) throw new Error("the reference service has no demo account");
  const user = demoUserRecord(demo, { deviceId: "a1b2c3d4e5f60718", deviceName: "Pixel 8" });
  return demoDocument(user, DEFAULT_UPDATE_FIELDS) as JsonObject;
}
