/**
 * What the main screen's tests share: an account document with one service per protocol, the app's
 * collaborators over the fake platform, and the main route.
 */
import type { AppServices } from "../../app_services";
import { AppData } from "../../helpers/appdata";
import type { JsonObject } from "../../helpers/document";
import { SharedPreferencesHelper } from "../../helpers/shared_preferences_helper";
import { VariantHelper } from "../../helpers/variant_helper";
import { type ModalContent, Navigator, type Route } from "../../navigation/navigator";
import { FakePlatform, flushPromises } from "../../platform/fake";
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

export interface MainFixture {
  fake: FakePlatform;
  services: AppServices;
  navigator: Navigator;
  route: Route;
  state: MainPageState;
  reported: unknown[];
  redraws: () => number;
}

export function mainFixture(
  document: JsonObject = protocolDocument(),
  options: { reseller?: boolean } = {},
): MainFixture {
  const fake = new FakePlatform();
  const prefs = new SharedPreferencesHelper(fake.host);
  const variant = new VariantHelper();
  variant.packageName = options.reseller ? "org.tavrek.android.reseller" : "org.tavrek.android";
  const navigator = new Navigator();
  const route = navigator.pushNamed("main");
  const appData = new AppData({ prefs, clock: fake.clock, random: fake.random });
  appData.setAppData(document);
  const services: AppServices = {
    platform: fake,
    appData,
    prefs,
    variant,
    accountClient: {
      downloadAPIData: async () => {
        throw new Error("not used by the main screen");
      },
    },
    superMode: { enabled: false, httpPort: 0, socksPort: 0, start: async () => false },
    navigator,
  };
  const reported: unknown[] = [];
  let redraws = 0;
  const state = new MainPageState(
    services,
    route,
    () => void redraws++,
    (error) => reported.push(error),
  );
  return { fake, services, navigator, route, state, reported, redraws: () => redraws };
}

/** The fake host answers through a queue, so one step takes several rounds of reactions. */
export const settle = () => flushPromises(50);

/** The service of `document` whose "Name" is `name`. */
export function serviceNamed(appData: AppData, name: string): JsonObject {
  const found = appData.getServices().find((s) => s.Name === name);
  if (!found) throw new Error(`No service ${name}`);
  return found;
}

export type MessageContent = Extract<ModalContent, { kind: "message" }>;

export function openMessages(navigator: Navigator): MessageContent[] {
  return navigator.routes.flatMap((r) => (r.modal?.kind === "message" ? [r.modal] : []));
}
