/**
 * What the catalogue screens' tests share: the app's collaborators over the fake platform, a route
 * for the screen on top of "main", and a steerable account client.
 */
import type { AppServices } from "../../app_services";
import { AppData } from "../../helpers/appdata";
import type { JsonObject } from "../../helpers/document";
import type { AccountClient } from "../../helpers/http/contracts";
import { SharedPreferencesHelper } from "../../helpers/shared_preferences_helper";
import type { AccountReply } from "../../helpers/user_helper";
import { VariantHelper } from "../../helpers/variant_helper";
import { Navigator, type Route, type RouteName } from "../../navigation/navigator";
import { FakePlatform } from "../../platform/fake";

/**
 * Stands in for the account client: it keeps a record of each download call and lets the test
 * decide the outcome by replacing `answer`.
 */
export class FakeAccountClient implements AccountClient {
  readonly calls: { username: string; password: string; options: unknown }[] = [];
  /**
   * Because the default is async, its throw reaches the caller as a rejected promise, so a test
   * that forgot to set an answer sees a failed download.
   */
  answer: () => Promise<AccountReply> = async () => {
    throw new Error("no answer steered");
  };

  downloadAPIData(
    username: string,
    password: string,
    options?: { useProxy?: boolean },
  ): Promise<AccountReply> {
    // Recorded before the answer is asked for, so a call whose answer fails still counts.
    this.calls.push({ username, password, options });
    return this.answer();
  }
}

export interface CatalogueFixture {
  fake: FakePlatform;
  services: AppServices;
  accountClient: FakeAccountClient;
  /** The screen's own route, opened on top of "main". */
  route: Route;
  redraws: () => number;
  redraw: () => void;
}

/**
 * Preferences, clock and random source all come from the one FakePlatform, so a test steers them
 * through `fake`.
 */
export function catalogueFixture(screen: RouteName): CatalogueFixture {
  const fake = new FakePlatform();
  const prefs = new SharedPreferencesHelper(fake.host);
  const appData = new AppData({ prefs, clock: fake.clock, random: fake.random });
  const navigator = new Navigator();
  const accountClient = new FakeAccountClient();
  const services: AppServices = {
    platform: fake,
    appData,
    prefs,
    variant: new VariantHelper(),
    accountClient,
    superMode: { enabled: false, httpPort: 0, socksPort: 0, start: async () => false },
    navigator,
  };
  // "main" has to be pushed first: the screen then lies on top and has a route to fall back to.
  navigator.pushNamed("main");
  const route = navigator.pushNamed(screen);
  let count = 0;
  // `redraws` is a function because the count lives on in this closure; a plain number would stay
  // at 0.
  return { fake, services, accountClient, route, redraws: () => count, redraw: () => void count++ };
}

export function service(visibleName: string, recommended: boolean, servers: JsonObject[] = []): JsonObject {
  return {
    Name: "openvpn",
    VisibleName: visibleName,
    Description: `${visibleName} service`,
    Recommended: recommended,
    Servers: servers,
  };
}

/**
 * `extra` is spread last and so wins over the defaults: passing { Recommended: false } replaces
 * the true above it.
 */
export function server(name: string, flag: string, extra: JsonObject = {}): JsonObject {
  return {
    ServerName: name,
    Flag: flag,
    Description: `${name} description`,
    Recommended: true,
    MetaData: {},
    ...extra,
  };
}
