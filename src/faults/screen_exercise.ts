/**
 * Drives every screen's state class the way a user would, over a given account document: opens
 * it, reads what its view shows, taps what can be tapped, presses the dialogs' buttons, and then
 * takes the back action until only the bottom screen is left. Any error thrown out of a tap or a
 * read fails at once, named by screen and action; errors the screens hand to crash reporting are
 * collected for the caller to judge.
 */

import { DEMO_PASSWORD } from "../../tools/account-service/users";
import type { JsonObject } from "../helpers/document";
import { VPNConnectionStatus } from "../helpers/user_helper";
import type { Navigator } from "../navigation/navigator";
import { LoginPageState } from "../pages/login/LoginPageState";
import { MainPageState } from "../pages/main/MainPageState";
import { ProfilePageState } from "../pages/profile/ProfilePageState";
import { ServersPageState } from "../pages/servers/ServersPageState";
import { ServicesPageState } from "../pages/services/ServicesPageState";
import { SettingsState } from "../pages/settings/SettingsState";
import { SplashScreenState } from "../pages/splash/SplashScreenState";
import { VPN_STATUS } from "../platform/channels";
import { FAKE_PACKAGE_INFO } from "../platform/fake";
import { clientAnswering, type FaultApp, faultApp } from "./app_fixture";

/** Rows tapped per list: enough to meet every kind of entry a mutation makes, bounded for huge lists. */
const ROWS_TAPPED = 12;

export class EscapedError extends Error {
  constructor(where: string, cause: unknown) {
    super(`${where} threw: ${cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)}`, {
      cause,
    });
    this.name = "EscapedError";
  }
}

/** Runs one user action; a synchronous throw is an error that escaped the screen. */
function act<T>(where: string, action: () => T): T {
  try {
    return action();
  } catch (error) {
    throw new EscapedError(where, error);
  }
}

/** Presses the first button of the topmost message or list dialog, and of the next, up to five dialogs. */
async function pressDialogs({ navigator, fake }: FaultApp, where: string): Promise<void> {
  for (let round = 0; round < 5; round++) {
    const dialog = [...navigator.routes]
      .reverse()
      .find((r) => r.modal?.kind === "message" || r.modal?.kind === "list");
    if (!dialog?.modal || dialog.modal.kind === "progress") return;
    const [button] = dialog.modal.buttons;
    if (!button) return;
    act(`${where}: dialog "${button.label}"`, () => button.onPressed());
    await fake.fakeHost.idle();
  }
}

/** The back action until one screen is left; it must close something every time. */
export function backOut(navigator: Navigator, where: string): void {
  for (let step = 0; navigator.routes.length > 1; step++) {
    const before = navigator.routes.length;
    act(`${where}: back`, () => navigator.back());
    if (navigator.routes.length === before || step > 50) {
      const top = navigator.top;
      throw new Error(`${where}: the back action is stuck under ${top?.name ?? top?.modal?.kind}`);
    }
  }
}

export interface ScreenRun {
  screen: string;
  app: FaultApp;
}

/** The edition the screen runs in: some texts, links and hints differ by it. */
export interface Edition {
  reseller: boolean;
}

type Exercise = (document: JsonObject, edition: Edition) => Promise<ScreenRun>;

const splash: Exercise = async (document, { reseller }) => {
  const app = faultApp("splash", { client: clientAnswering({ status: 200, body: document }), reseller });
  const state = new SplashScreenState(app.services, app.route, () => undefined, app.report);
  state.packageInfo = { ...FAKE_PACKAGE_INFO };
  await act("splash: load", () => state.initApiData());
  await app.fake.fakeHost.idle();
  // "Update" opens a link and closes the app, "Retry" loads again: both must hold up.
  await pressDialogs(app, "splash");
  return { screen: "splash", app };
};

const login: Exercise = async (document, { reseller }) => {
  const app = faultApp("login", { client: clientAnswering({ status: 200, body: document }), reseller });
  const state = new LoginPageState(app.services, app.route, () => undefined, app.report);
  state.initState();
  act("login: type", () => {
    state.setUsername("demo");
    state.setPassword(DEMO_PASSWORD);
  });
  await act("login: Sign In", () => state.onLoginPressed());
  await app.fake.fakeHost.idle();
  await pressDialogs(app, "login");
  return { screen: "login", app };
};

const main: Exercise = async (document, { reseller }) => {
  const app = faultApp("main", { document, reseller });
  app.fake.fakeHost.prefs.set("lastConnected", String(app.fake.clock.nowMicros() - 5_000_000));
  await app.fake.fakeHost.idle();
  const state = new MainPageState(app.services, app.route, () => undefined, app.report);
  act("main: open", () => state.initState());
  await state.connectFlow.load();
  await app.fake.fakeHost.idle();
  const shown = () =>
    act("main: draw", () => [state.serviceTitle, state.serverTitle, state.serverImagePath, state.expiryText]);
  shown();
  for (const hint of state.hints.items.slice(0, ROWS_TAPPED))
    act("main: hint link", () => state.hints.openLink(hint.Link));
  act("main: connect", () => state.connectFlow.onConnectPressed());
  await app.fake.fakeHost.idle();
  act("main: status", () => app.fake.fakeHost.push(VPN_STATUS, VPNConnectionStatus.LEVEL_CONNECTED));
  await app.fake.fakeHost.idle();
  act("main: clock", () => app.fake.clock.advance(2000));
  shown();
  act("main: disconnect", () => state.connectFlow.onConnectPressed());
  await pressDialogs(app, "main");
  // Each service's first listed server, chosen by hand: the connect map of every protocol.
  const { appData } = app.services;
  for (const service of appData.getServices().slice(0, ROWS_TAPPED)) {
    act("main: choose", () => {
      appData.setSelectedService(service);
      appData.setSelectedServer(appData.getServers()[1] ?? null);
    });
    shown();
    act("main: connect chosen", () => state.connectFlow.onConnectPressed());
    await app.fake.fakeHost.idle();
    if (state.tunnel.tapDisconnects)
      act("main: disconnect chosen", () => state.connectFlow.onConnectPressed());
    await pressDialogs(app, "main");
  }
  act("main: close", () => state.dispose());
  return { screen: "main", app };
};

const servers: Exercise = async (document, { reseller }) => {
  const app = faultApp("servers", {
    document,
    client: clientAnswering({ status: 200, body: document }),
    reseller,
  });
  await app.fake.fakeHost.idle();
  const state = new ServersPageState(app.services, app.route, () => undefined);
  act("servers: open", () => state.initState());
  await app.fake.fakeHost.idle();
  for (const tab of [() => state.onFirstButtonTap(), () => state.onSecondButtonTap()]) {
    act("servers: tab", tab);
    act("servers: search", () => state.setSearchText("a"));
    act("servers: clear search", () => state.setSearchText(""));
    state.shownList.slice(0, ROWS_TAPPED).forEach((server, index) => {
      act("servers: draw row", () => [state.flagPathOf(server), state.isChecked(server, index)]);
      act("servers: tap row", () => state.select(server, index));
    });
  }
  act("servers: close", () => state.dispose());
  return { screen: "servers", app };
};

const services: Exercise = async (document, { reseller }) => {
  const app = faultApp("services", { document, reseller });
  await app.fake.fakeHost.idle();
  const state = new ServicesPageState(app.services, app.route, () => undefined);
  act("services: open", () => state.initState());
  for (const tab of [() => state.onFirstButtonTap(), () => state.onSecondButtonTap()]) {
    act("services: tab", tab);
    act("services: search", () => state.setSearchText("v"));
    act("services: clear search", () => state.setSearchText(""));
    for (const service of state.shownList.slice(0, ROWS_TAPPED)) {
      act("services: draw row", () => state.isChecked(service));
      act("services: tap row", () => state.select(service));
    }
  }
  act("services: close", () => state.dispose());
  return { screen: "services", app };
};

const settings: Exercise = async (document, { reseller }) => {
  const app = faultApp("settings", { document, reseller });
  const state = new SettingsState(app.services, app.route, () => undefined);
  act("settings: open", () => state.initState());
  await app.fake.fakeHost.idle();
  act("settings: draw", () => [
    state.showsSupport,
    state.activeDevices,
    state.deviceCount,
    state.installedVersion,
  ]);
  for (const key of ["SupportUrl", "TelegramChannel", "WebsiteUrl"] as const) {
    act(`settings: ${key}`, () => state.openSupportLink(key));
  }
  act("settings: check version", () => state.checkAppVersion());
  await app.fake.fakeHost.idle();
  await pressDialogs(app, "settings");
  act("settings: devices", () => state.onDevicesClicked());
  await pressDialogs(app, "settings");
  return { screen: "settings", app };
};

const account: Exercise = async (document, { reseller }) => {
  const app = faultApp("account", { document, reseller });
  const state = new ProfilePageState(app.services, app.route, () => undefined);
  act("account: open", () => state.initState());
  await app.fake.fakeHost.idle();
  act("account: draw", () => [
    state.userName,
    state.expiryDate,
    state.memberSince,
    state.remainingTraffic,
    state.expiresIn,
  ]);
  for (const key of ["SubscriptionRenewalUrl", "ChangePasswordUrl"] as const) {
    act(`account: ${key}`, () => state.openAccountLink(key));
  }
  await app.fake.fakeHost.idle();
  return { screen: "account", app };
};

export const SCREEN_EXERCISES: readonly Exercise[] = [
  splash,
  login,
  main,
  servers,
  services,
  settings,
  account,
];
