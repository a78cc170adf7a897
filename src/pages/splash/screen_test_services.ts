/**
 * Test fixture for the sign-in screens: fresh services over the fake platform, with an account
 * client and a Super Mode whose answers the test hands over one by one.
 */
import type { AppServices } from "../../app_services";
import { AppData } from "../../helpers/appdata";
import type { JsonObject } from "../../helpers/document";
import type { AccountClient, SuperModeState } from "../../helpers/http/contracts";
import { SharedPreferencesHelper } from "../../helpers/shared_preferences_helper";
import type { AccountReply } from "../../helpers/user_helper";
import { VariantHelper } from "../../helpers/variant_helper";
import { type ModalContent, Navigator, type Route } from "../../navigation/navigator";
import { Deferred, FakePlatform } from "../../platform/fake";

export interface DownloadCall {
  username: string;
  password: string;
  options: { useProxy?: boolean } | undefined;
  reply: Deferred<AccountReply>;
}

/** Every request waits until the test answers it through `calls[i].reply`. */
export class ScriptedAccountClient implements AccountClient {
  readonly calls: DownloadCall[] = [];

  downloadAPIData(
    username: string,
    password: string,
    options?: { useProxy?: boolean },
  ): Promise<AccountReply> {
    const reply = new Deferred<AccountReply>();
    this.calls.push({ username, password, options, reply });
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

export interface ScreenFixture {
  fake: FakePlatform;
  services: AppServices;
  client: ScriptedAccountClient;
  superMode: ScriptedSuperMode;
  navigator: Navigator;
  /** The screen's own route, opened as the only one. */
  route: Route;
}

export function makeFixture(
  routeName: "splash" | "login",
  options: { reseller?: boolean } = {},
): ScreenFixture {
  const fake = new FakePlatform();
  const prefs = new SharedPreferencesHelper(fake.host);
  const variant = new VariantHelper();
  variant.packageName = options.reseller ? "org.tavrek.android.reseller" : "org.tavrek.android";
  const client = new ScriptedAccountClient();
  const superMode = new ScriptedSuperMode();
  const navigator = new Navigator();
  const route = navigator.pushNamed(routeName);
  const services: AppServices = {
    platform: fake,
    appData: new AppData({ prefs, clock: fake.clock, random: fake.random }),
    prefs,
    variant,
    accountClient: client,
    superMode,
    navigator,
  };
  return { fake, services, client, superMode, navigator, route };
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

export type MessageContent = Extract<ModalContent, { kind: "message" }>;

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

/** Presses the button labelled `label` of the single open message dialog. */
export function press(navigator: Navigator, label: string): void {
  const button = theMessage(navigator).buttons.find((b) => b.label === label);
  if (!button) throw new Error(`The dialog has no button "${label}"`);
  button.onPressed();
}

/** What a dialog says, in a form easy to compare. */
export function dialogSummary(message: MessageContent): {
  title: string;
  message: string;
  buttons: string[];
} {
  return { title: message.title, message: message.message, buttons: message.buttons.map((b) => b.label) };
}
