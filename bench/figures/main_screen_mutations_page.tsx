/**
 * The page the main-screen mutation benchmark drives in Chromium: the real main screen over the
 * fake platform, on fake time. Each measurement renders a fresh screen, moves time on step by step
 * and counts, with a MutationObserver, how many DOM nodes each step changed.
 */
import "../../src/theme/theme.css";
import { render } from "preact";
import { type AppServices, AppServicesContext } from "../../src/app_services";
import { AppData } from "../../src/helpers/appdata";
import type { JsonObject } from "../../src/helpers/document";
import { PrefKeys, SharedPreferencesHelper } from "../../src/helpers/shared_preferences_helper";
import { VariantHelper } from "../../src/helpers/variant_helper";
import { Navigator } from "../../src/navigation/navigator";
import { RouteContext } from "../../src/navigation/route_context";
import { MainPage } from "../../src/pages/main/MainPage";
import { protocolDocument } from "../../src/pages/main/main_test_fixture";
import { FakePlatform } from "../../src/platform/fake";

/**
 * Lets Preact draw, run its effects (after the next frame) and the fake host answer (queued tasks),
 * so that every change one step causes is counted with that step.
 */
const settle = async () => {
  for (let i = 0; i < 2; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    for (let j = 0; j < 3; j++) await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

/** Nodes touched by a batch of mutation records: changed texts and attributes, added and removed nodes. */
function changedNodes(records: MutationRecord[]): number {
  const nodes = new Set<Node>();
  for (const r of records) {
    if (r.type === "childList") {
      for (const n of r.addedNodes) nodes.add(n);
      for (const n of r.removedNodes) nodes.add(n);
    } else nodes.add(r.target);
  }
  return nodes.size;
}

async function showMain(document: JsonObject, setUp: (fake: FakePlatform) => void): Promise<FakePlatform> {
  const fake = new FakePlatform();
  setUp(fake);
  const prefs = new SharedPreferencesHelper(fake);
  const appData = AppData.forPlatform(fake, prefs);
  appData.setAppData(document);
  const navigator = new Navigator();
  const route = navigator.pushNamed("main");
  const services: AppServices = {
    platform: fake,
    appData,
    prefs,
    variant: new VariantHelper(),
    accountClient: { downloadAPIData: () => Promise.reject(new Error("not used")) },
    superMode: { enabled: false, httpPort: 0, socksPort: 0, start: async () => false },
    navigator,
  };
  const screen = window.document.getElementById("screen") as HTMLElement;
  render(null, screen);
  render(
    <AppServicesContext.Provider value={services}>
      <RouteContext.Provider value={{ navigator, route }}>
        <MainPage />
      </RouteContext.Provider>
    </AppServicesContext.Provider>,
    screen,
  );
  await settle();
  return fake;
}

/** Changed nodes per step of `stepMs`, over `steps` steps. */
async function countPerStep(fake: FakePlatform, stepMs: number, steps: number): Promise<number[]> {
  const screen = window.document.getElementById("screen") as HTMLElement;
  let records: MutationRecord[] = [];
  const observer = new MutationObserver((delivered) => records.push(...delivered));
  observer.observe(screen, { subtree: true, childList: true, characterData: true, attributes: true });
  const counts: number[] = [];
  for (let i = 0; i < steps; i++) {
    fake.clock.advance(stepMs);
    await settle();
    counts.push(changedNodes([...records, ...observer.takeRecords()]));
    records = [];
  }
  observer.disconnect();
  return counts;
}

declare global {
  interface Window {
    mainBench: {
      clockTicks(): Promise<{ counts: number[]; clockTexts: string[] }>;
      hintSteps(): Promise<{ counts: number[]; titles: string[] }>;
    };
  }
}

window.mainBench = {
  /** A minute of clock ticks while connected (no hints, so only the clock may move). */
  async clockTicks() {
    const document = protocolDocument();
    document.Hints = [];
    const fake = await showMain(document, (fake) => {
      fake.fakeHost.status = "LEVEL_CONNECTED";
      fake.fakeHost.prefs.set(PrefKeys.LAST_CONNECTED, String(fake.clock.nowMicros()));
      fake.fakeHost.prefs.set(PrefKeys.SELECTED_SERVER, "Smart Server");
      fake.fakeHost.prefs.set(PrefKeys.LAST_SERVICE_VISIBLE_NAME, "OpenVPN");
    });
    // The first tick also fills in the stored texts; measure the steady ticks after it.
    await countPerStep(fake, 1000, 1);
    const clockTexts: string[] = [];
    const counts: number[] = [];
    for (let i = 0; i < 60; i++) {
      counts.push(...(await countPerStep(fake, 1000, 1)));
      clockTexts.push(window.document.querySelector(".main-page__clock")?.textContent ?? "");
    }
    return { counts, clockTexts };
  },

  /** Ten hint rotation steps while not connected. */
  async hintSteps() {
    const document = protocolDocument();
    document.Hints = ["Smart Server", "Split tunnel", "Kill switch"].map((title, i) => ({
      Title: title,
      Description: `Hint number ${i + 1}, a line or two of advice.`,
      Link: "",
      IsReseller: false,
    }));
    const fake = await showMain(document, () => undefined);
    const titles: string[] = [];
    const counts: number[] = [];
    for (let i = 0; i < 10; i++) {
      counts.push(...(await countPerStep(fake, 3000, 1)));
      titles.push(window.document.querySelector(".hint-card__title")?.textContent ?? "");
    }
    return { counts, titles };
  },
};
