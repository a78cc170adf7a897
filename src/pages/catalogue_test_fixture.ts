/**
 * What the catalogue screens' tests share: the screen's route on top of "main", a steerable account
 * client, a redraw counter, and builders for the catalogue's entries.
 */
import type { JsonObject } from "../helpers/document";
import type { AccountClient, RequestRoute } from "../helpers/http/contracts";
import type { AccountReply } from "../helpers/user_helper";
import type { RouteName } from "../navigation/navigator";
import { type ScreenFixture, type ScreenServicesOptions, screenFixture } from "./screen_test_fixture";

export class FakeAccountClient implements AccountClient {
  readonly calls: { username: string; password: string; options: unknown }[] = [];
  /**
   * Tests assign their own function here. Until then a request ends in a rejected promise, not a
   * synchronous throw, because the default is async.
   */
  answer: (options?: { route?: RequestRoute }) => Promise<AccountReply> = async () => {
    throw new Error("no answer steered");
  };

  downloadAPIData(
    username: string,
    password: string,
    options?: { route?: RequestRoute },
  ): Promise<AccountReply> {
    // Noted before the answer is asked for, so a request that fails is counted too.
    this.calls.push({ username, password, options });
    return this.answer(options);
  }
}

export interface CatalogueFixture extends ScreenFixture {
  accountClient: FakeAccountClient;
  redraws: () => number;
  redraw: () => void;
}

/** `screen` opened on top of "main", its requests answered by the steerable client. */
export function catalogueFixture(
  screen: RouteName,
  options: Pick<ScreenServicesOptions, "superMode"> = {},
): CatalogueFixture {
  const accountClient = new FakeAccountClient();
  // The client and `openedFrom` come after the spread, so `options` cannot replace them.
  const fixture = screenFixture(screen, { ...options, accountClient, openedFrom: "main" });
  let count = 0;
  // `redraws` is a function because a plain number would be copied as 0 and never follow `count`.
  return { ...fixture, accountClient, redraws: () => count, redraw: () => void count++ };
}

/**
 * `Name` is the same for every service, so entries differ by their visible name.
 */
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
 * `extra` is spread last and replaces whole keys without merging: `{ Recommended: false }` turns
 * the default true off, and a given `MetaData` takes the place of the empty one.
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
