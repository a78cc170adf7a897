/**
 * What the main screen's tests share: an account document with one service per protocol, and the
 * main route with its state class over the shared screen fixture.
 */
import type { AppData } from "../../helpers/appdata";
import type { JsonObject } from "../../helpers/document";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { VPN_STATUS } from "../../platform/channels";
import { type ScreenFixture, type ScreenFixtureOptions, screenFixture } from "../screen_test_fixture";
import { MainPageState } from "./MainPageState";

const server = (name: string, flag: string, metaData: JsonObject, recommended = true): JsonObject => ({
  ServerName: name,
  Description: `${name} description`,
  Flag: flag,
  Recommended: recommended,
  MetaData: metaData,
});

const service = (name: string, visibleName: string, servers: JsonObject[]): JsonObject => ({
  Name: name,
  VisibleName: visibleName,
  Description: `${visibleName} service`,
  Recommended: true,
  Servers: servers,
});

/** One service per protocol, each with one recommended server whose MetaData is given in full. */
export function protocolDocument(): JsonObject {
  return {
    User: { Status: "OK", RemainingTraffic: 5_000_000, ExpireAt: 12 },
    Settings: {
      AppBuildNumber: "119",
      AppUpdateUrl: "https://tavrek.example/update",
      AppUpdateUrlReseller: "https://brivanto.example/update",
    },
    Services: [
      service("openvpn", "OpenVPN", [
        server("Frankfurt", "de", { ProfileContent: "client\nremote 10.0.0.1", ShouldAuth: true, Unused: 1 }),
      ]),
      service("stunnel", "Stunnel", [
        server("Paris", "fr", {
          ProfileContent: "client",
          ProxyHost: "10.0.0.2",
          ProxyPort: 443,
          ShouldAuth: false,
          TrafficBased: false,
        }),
      ]),
      // A port as text and a missing proxy host: both go to the host as the document holds them.
      service("zebedee", "Zebedee", [server("Oslo", "no", { ProfileContent: "client", ProxyPort: "8443" })]),
      service("cisco", "Cisco", [
        server("Vienna", "at", {
          Address: "vpn.example",
          EnablePFS: true,
          DisableXML: false,
          ShouldAuth: true,
          Username: "u1",
          Password: "p1",
        }),
      ]),
      service("shadowsocksr", "SSR", [
        server("Tokyo", "jp", {
          Address: "1.2.3.4",
          Port: 8388,
          Encryption: "aes-256-cfb",
          Password: "pw",
          Protocol: "origin",
          Obfs: "plain",
          TrafficBased: true,
        }),
      ]),
      service("v2ray", "V2Ray", [server("Seoul", "kr", { Url: "vmess://abc", JsonContent: null })]),
      service("psiphon", "Psiphon", [server("Anywhere", "us", { EgressRegion: null })]),
      service("ssh", "SSH", [server("Zurich", "ch", { Host: null, sshUsername: "root" })]),
    ],
    Hints: [],
  };
}

/** The flag images the fixture's app ships: the Smart Server's, and some of the document's codes. */
export const MAIN_FLAG_ASSETS = ["assets/flags/DE.png", "assets/flags/FR.png", "assets/flags/SMART.png"];

export interface MainFixture extends ScreenFixture {
  state: MainPageState;
  reported: unknown[];
  redraws: () => number;
}

/** The main screen as the only route, its store holding `document`, and its state class. */
export function mainFixture(
  document: JsonObject = protocolDocument(),
  options: Pick<ScreenFixtureOptions, "reseller" | "superMode"> = {},
): MainFixture {
  const fixture = screenFixture("main", { ...options, document });
  fixture.fake.assetListAnswer = async () => [...MAIN_FLAG_ASSETS];
  const reported: unknown[] = [];
  let redraws = 0;
  const state = new MainPageState(
    fixture.services,
    fixture.route,
    () => void redraws++,
    (error) => reported.push(error),
  );
  return { ...fixture, state, reported, redraws: () => redraws };
}

/** The service of `document` whose "Name" is `name`. */
export function serviceNamed(appData: AppData, name: string): JsonObject {
  const found = appData.getServices().find((s) => s.Name === name);
  if (!found) throw new Error(`No service ${name}`);
  return found;
}

export const SECOND_US = 1_000_000;

/** The main screen opened: `setUp` runs once the store is ready, before `initState`. */
export async function opened(
  setUp: (f: MainFixture) => void = () => undefined,
  document?: JsonObject,
  options?: { reseller?: boolean },
): Promise<MainFixture> {
  const f = mainFixture(document, options);
  await f.fake.fakeHost.idle();
  setUp(f);
  f.state.initState();
  await f.state.connectFlow.load();
  await f.fake.fakeHost.idle();
  return f;
}

/** The host reports `event` on the status stream. */
export const push = async (f: MainFixture, event: string | null) => {
  f.fake.fakeHost.push(VPN_STATUS, event);
  await f.fake.fakeHost.idle();
};

/** Opens the screen with the host reporting a tunnel that came up `agoSeconds` ago. */
export const runningFor = (agoSeconds: number, stored?: string) =>
  opened((f) => {
    const start = stored ?? String(f.fake.clock.nowMicros() - agoSeconds * SECOND_US);
    f.fake.fakeHost.prefs.set(PrefKeys.LAST_CONNECTED, start);
    f.fake.fakeHost.status = "LEVEL_CONNECTED";
  });
