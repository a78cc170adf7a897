/**
 * Test fixture for the sign-in screens: the screen's services with an account client and a Super
 * Mode whose answers the test hands over one by one.
 */
import type { JsonObject } from "../helpers/document";
import type { AccountClient, RequestRoute, SuperModeState } from "../helpers/http/contracts";
import type { AccountReply } from "../helpers/user_helper";
import { Deferred } from "../platform/fake";
import { type ScreenFixture, screenFixture } from "./screen_test_fixture";

export interface DownloadCall {
  username: string;
  password: string;
  options: { route?: RequestRoute } | undefined;
  reply: Deferred<AccountReply>;
  /** Tells the caller that the attempt at endpoint `index` begins, as the real client does. */
  tryEndpoint: (index: number) => void;
}

/** Every request waits until the test answers it through `calls[i].reply`. */
export class ScriptedAccountClient implements AccountClient {
  readonly calls: DownloadCall[] = [];
  /** How many requests had been made each time the Android ID was asked for ahead. */
  readonly androidIdAskedAhead: number[] = [];

  askAndroidIdAhead(): void {
    this.androidIdAskedAhead.push(this.calls.length);
  }

  downloadAPIData(
    username: string,
    password: string,
    options?: { route?: RequestRoute },
    onEndpoint?: (index: number) => void,
  ): Promise<AccountReply> {
    const reply = new Deferred<AccountReply>();
    const tryEndpoint = (index: number) => onEndpoint?.(index);
    this.calls.push({ username, password, options, reply, tryEndpoint });
    tryEndpoint(0);
    return reply.promise;
  }

  get last(): DownloadCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error("No request was made");
    return call;
  }
}

export class ScriptedSuperMode implements SuperModeState {
  enabled = false;
  readonly httpPort = 8118;
  readonly socksPort = 1080;
  readonly starts: Deferred<boolean>[] = [];

  start(): Promise<boolean> {
    const started = new Deferred<boolean>();
    this.starts.push(started);
    return started.promise.then((ok) => {
      this.enabled = ok;
      return ok;
    });
  }
}

export interface SignInFixture extends ScreenFixture {
  client: ScriptedAccountClient;
  superMode: ScriptedSuperMode;
}

/** `routeName` opened as the only route, its requests and Super Mode starts answered by the test. */
export function makeFixture(
  routeName: "splash" | "login",
  options: { reseller?: boolean } = {},
): SignInFixture {
  const client = new ScriptedAccountClient();
  const superMode = new ScriptedSuperMode();
  const fixture = screenFixture(routeName, { ...options, accountClient: client, superMode });
  return { ...fixture, client, superMode };
}

/** A reply of status 200 whose document has the given user state and settings. */
export function replyWith(userStatus: string | null, settings: JsonObject = {}): AccountReply {
  const body: JsonObject = {
    Settings: {
      AppBuildNumber: "119",
      AppUpdateRequired: "false",
      AppUpdateUrl: "https://tavrek.example/update",
      AppUpdateUrlReseller: "https://brivanto.example/update",
      LockedUrl: "https://tavrek.example/locked",
      SubscriptionRenewalUrl: "https://tavrek.example/renew",
      ...settings,
    },
    Services: [],
  };
  if (userStatus !== null) body.User = { Status: userStatus };
  return { status: 200, body };
}
