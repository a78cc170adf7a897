/**
 * The page the catalogue-list benchmark drives in Chromium: the real servers and split-tunnel
 * screens, over the fake platform, fed with lists of a chosen size. Each measurement is exposed on
 * `window.catalogueBench` and returns milliseconds (or a count) for 40-catalogue-lists.mjs to compare.
 */
import "../../src/theme/theme.css";
import { type ComponentType, render } from "preact";
import { type AppServices, AppServicesContext } from "../../src/app_services";
import { AppData } from "../../src/helpers/appdata";
import type { JsonObject } from "../../src/helpers/document";
import { SharedPreferencesHelper } from "../../src/helpers/shared_preferences_helper";
import { VariantHelper } from "../../src/helpers/variant_helper";
import { Navigator, type RouteName } from "../../src/navigation/navigator";
import { RouteContext } from "../../src/navigation/route_context";
import { PerAppPage } from "../../src/pages/perapp/PerAppPage";
import { ServersPage } from "../../src/pages/servers/ServersPage";
import { FakePlatform } from "../../src/platform/fake";
import type { InstalledApp } from "../../src/platform/types";
import { largeDocument } from "../../tools/account-service/large_document";

const WORDS = ["Alpha", "Bravo", "Cedar", "Delta", "Ember", "Fjord", "Glade", "Harbor", "Iris", "Jade"];
/** A 1 by 1 PNG: the apps' icons go through object URLs as on a phone, without the decoding cost. */
const TINY_PNG = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=="),
  (c) => c.charCodeAt(0),
);

/** One service holding `serverCount` servers, as the reference account service generates them. */
function accountDocument(serverCount: number): JsonObject {
  return largeDocument({ services: 1, serversPerService: serverCount });
}

function installedApps(count: number): InstalledApp[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `${WORDS[i % WORDS.length]} App ${String(i).padStart(4, "0")}`,
    packageName: `com.bench.app${i}`,
    icon: TINY_PNG,
  }));
}

const host = document.getElementById("screen") as HTMLElement;

/** A macrotask later: Preact has drawn whatever the last event asked for. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Style and layout of whatever changed: the frame is then ready to be painted. */
function layoutDone(): void {
  void host.getBoundingClientRect().height;
  void document.body.offsetHeight;
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i++) await nextTask();
  if (!condition()) throw new Error("The screen never got there");
}

function mount(
  screen: ComponentType,
  routeName: RouteName,
  setUp: (fake: FakePlatform, services: AppServices) => void,
): void {
  render(null, host);
  const fake = new FakePlatform();
  const prefs = new SharedPreferencesHelper(fake);
  const navigator = new Navigator();
  const services: AppServices = {
    platform: fake,
    appData: AppData.forPlatform(fake, prefs),
    prefs,
    variant: new VariantHelper(),
    accountClient: { downloadAPIData: async () => ({ status: 200, body: accountDocument(0) }) },
    superMode: { enabled: false, httpPort: 0, socksPort: 0, start: async () => false },
    navigator,
  };
  setUp(fake, services);
  navigator.pushNamed("main");
  const route = navigator.pushNamed(routeName);
  const Screen = screen;
  render(
    <AppServicesContext.Provider value={services}>
      <RouteContext.Provider value={{ navigator, route }}>
        <Screen />
      </RouteContext.Provider>
    </AppServicesContext.Provider>,
    host,
  );
}

function click(name: string): void {
  const button = [...host.querySelectorAll("button")].find((b) => b.textContent === name);
  if (!button) throw new Error(`No button ${name}`);
  button.click();
}

function type(text: string): void {
  const field = host.querySelector("input[type=search]") as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

const rowCount = () => host.querySelectorAll(".list-row").length;

/**
 * Texts typed one after the other, growing, shrinking and back to the whole list: wide matches
 * ("Server 0-1" matches a tenth of the servers) and narrow ones.
 */
const SERVER_KEYSTROKES = [
  "s",
  "se",
  "ser",
  "",
  "9",
  "99",
  "9",
  "",
  "server 0-1",
  "server 0-12",
  "server 0-1",
  "",
];
const APP_KEYSTROKES = ["a", "al", "alp", "al", "a", "", "e", "er", "e", "", "app 00", "app 001", ""];

async function timeKeystrokes(keystrokes: readonly string[]): Promise<number[]> {
  const times: number[] = [];
  for (const text of keystrokes) {
    await nextFrame();
    const start = performance.now();
    type(text);
    await nextTask();
    layoutDone();
    times.push(performance.now() - start);
  }
  return times;
}

const bench = {
  /** Opens the servers screen on `count` servers and taps "AllServers": time until the list is laid out. */
  async openServers(count: number): Promise<{ ms: number; rows: number }> {
    const document = accountDocument(count);
    await nextFrame();
    const start = performance.now();
    mount(ServersPage, "servers", (_fake, services) => {
      services.appData.setAppData(document);
      services.accountClient = { downloadAPIData: async () => ({ status: 200, body: document }) };
    });
    // Open means the fresh list drawn: the one in memory shows at once, and its "Updating…" note
    // goes when the reload's document has replaced it.
    await until(
      () =>
        host.querySelector("[role=progressbar]") === null &&
        host.querySelector(".catalogue-screen__updating") === null &&
        rowCount() > 0,
    );
    click("AllServers");
    await nextTask();
    layoutDone();
    const ms = performance.now() - start;
    return { ms, rows: rowCount() };
  },

  /** Keystrokes in the search of the open servers screen (after `openServers`). */
  serverKeystrokes: () => timeKeystrokes(SERVER_KEYSTROKES),

  async openApps(count: number): Promise<{ rows: number }> {
    const apps = installedApps(count);
    mount(PerAppPage, "perapp", (fake) => {
      fake.installedAppsAnswer = async () => apps;
    });
    await until(() => rowCount() > 0);
    return { rows: rowCount() };
  },

  appKeystrokes: () => timeKeystrokes(APP_KEYSTROKES),
};

declare global {
  interface Window {
    catalogueBench: typeof bench;
  }
}
window.catalogueBench = bench;
