/**
 * The shared screen fixture as the cross-cutting fault tests use it: the real Super Mode over the
 * fake host, one screen's route, and a reporter that collects what the screen hands to crash
 * reporting; also the reference service's document.
 */
import {
  DEFAULT_UPDATE_FIELDS,
  demoDocument,
  demoUserRecord,
} from "../../tools/account-service/demo_document";
import { DEMO_USERS } from "../../tools/account-service/users";
import type { JsonObject } from "../helpers/document";
import type { AccountClient } from "../helpers/http/contracts";
import { SuperMode } from "../helpers/super_mode";
import type { AccountReply } from "../helpers/user_helper";
import type { RouteName } from "../navigation/navigator";
import { type ScreenFixture, screenFixture } from "../pages/screen_test_fixture";
import { FakePlatform } from "../platform/fake";

/** An account client that gives every caller the same outcome. */
export function clientAnswering(outcome: AccountReply | Error): AccountClient {
  return {
    downloadAPIData: async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
}

export interface FaultApp extends ScreenFixture {
  /** What the screen handed to its reporter. */
  reported: unknown[];
  report: (error: unknown) => void;
}

const OPENED_FROM_MAIN: readonly RouteName[] = ["servers", "services", "account", "settings", "perapp"];

/** `routeName` opened as the app would, on top of "main" for the screens opened from it. */
export function faultApp(
  routeName: RouteName,
  options: { document?: JsonObject; client?: AccountClient; reseller?: boolean } = {},
): FaultApp {
  const fake = new FakePlatform();
  const fixture = screenFixture(routeName, {
    fake,
    reseller: options.reseller,
    document: options.document,
    accountClient: options.client ?? clientAnswering(new Error("no account service in this test")),
    superMode: new SuperMode(fake.host),
    openedFrom: OPENED_FROM_MAIN.includes(routeName) ? "main" : undefined,
  });
  const reported: unknown[] = [];
  return { ...fixture, reported, report: (error) => reported.push(error) };
}

/** The reference account service's document for its signed-in demo account. */
export function referenceDocument(): JsonObject {
  const [demo] = DEMO_USERS;
  if (!demo) throw new Error("the reference service has no demo account");
  const user = demoUserRecord(demo, { deviceId: "a1b2c3d4e5f60718", deviceName: "Pixel 8" });
  return demoDocument(user, DEFAULT_UPDATE_FIELDS) as JsonObject;
}
