import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../helpers/document";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { VPNConnectionStatus } from "../../helpers/user_helper";
import { VPN_STATUS, VPN_UTILS } from "../../platform/channels";
import { FAKE_PACKAGE_INFO } from "../../platform/fake";
import { openMessages } from "../screen_test_fixture";
import { ButtonColors, flagImagePath } from "./MainPageState";
import { type MainFixture, mainFixture, protocolDocument, settle } from "./main_test_fixture";

const SECOND_US = 1_000_000;

async function opened(
  setUp: (f: MainFixture) => void = () => undefined,
  document?: JsonObject,
  options?: { reseller?: boolean },
): Promise<MainFixture> {
  const f = mainFixture(document, options);
  await settle();
  setUp(f);
  f.state.initState();
  await settle();
  return f;
}

const push = async (f: MainFixture, event: string | null) => {
  f.fake.fakeHost.push(VPN_STATUS, event);
  await settle();
};

/** Opens the screen with the host reporting a tunnel that came up `agoSeconds` ago. */
const runningFor = (agoSeconds: number, stored?: string) =>
  opened((f) => {
    const start = stored ?? String(f.fake.clock.nowMicros() - agoSeconds * SECOND_US);
    f.fake.fakeHost.prefs.set(PrefKeys.LAST_CONNECTED, start);
    f.fake.fakeHost.status = "LEVEL_CONNECTED";
  });

describe("connected-time clock", () => {
  it.each([
    [3723, "01:02:03"],
    [100 * 3600, "100:00:00"],
    [59, "00:00:59"],
  ])("counts from the stored start: %i s reads %s", async (seconds, text) => {
    const f = await runningFor(seconds - 1);
    expect(f.state.timerText).toBe("00:00:00"); // the first tick comes a second after the start
    f.fake.clock.advance(1000);
    expect(f.state.timerText).toBe(text);
  });

  it.each(["", "abc", "12.5", "99999999999999999999"])(
    "leaves the text unchanged on a stored start %j",
    async (stored) => {
      const f = await runningFor(0, stored);
      f.fake.clock.advance(5000);
      expect(f.state.timerText).toBe("00:00:00");
      expect(f.state.timer).not.toBeNull();
    },
  );

  it("runs one clock however many LEVEL_CONNECTED reports arrive", async () => {
    const f = await runningFor(0);
    f.fake.fakeHost.push(VPN_STATUS, "LEVEL_CONNECTED");
    f.fake.fakeHost.push(VPN_STATUS, "LEVEL_CONNECTED");
    await settle();
    expect(f.fake.clock.activeTimers).toBe(1);
  });

  it("keeps running on LEVEL_ERROR while connected, and stops and resets on LEVEL_DISCONNECTED", async () => {
    const f = await runningFor(10);
    await push(f, "LEVEL_ERROR");
    expect(f.state.connectionStatus).toBe(VPNConnectionStatus.LEVEL_ERROR);
    expect(f.state.isConnected).toBe(false);
    expect([f.state.statusText, f.state.buttonColor]).toEqual(["Connected", ButtonColors.ERROR]);
    f.fake.clock.advance(1000);
    expect(f.state.timerText).toBe("00:00:11");

    await push(f, "LEVEL_DISCONNECTED");
    expect([f.state.timerText, f.state.statusText, f.state.buttonColor]).toEqual([
      "00:00:00",
      "Tap to Connect",
      ButtonColors.IDLE,
    ]);
    expect(f.fake.clock.activeTimers).toBe(0);
  });
});

describe("status reports", () => {
  it("stores the start only on a stream LEVEL_CONNECTED after this screen's connect", async () => {
    const f = await opened((f) => {
      f.fake.fakeHost.status = "LEVEL_CONNECTED"; // a tunnel found running keeps its stored start
    });
    await push(f, "LEVEL_CONNECTED");
    expect(f.fake.fakeHost.prefs.has(PrefKeys.LAST_CONNECTED)).toBe(false);

    await push(f, "LEVEL_DISCONNECTED");
    f.state.onConnectPressed();
    await settle();
    await push(f, "LEVEL_ERROR");
    expect([f.state.statusText, f.state.buttonColor]).toEqual(["Connecting...", ButtonColors.ERROR]);
    f.fake.clock.advance(250);
    await push(f, "LEVEL_CONNECTED");
    const start = f.fake.clock.nowMicros();
    expect(f.fake.fakeHost.prefs.get(PrefKeys.LAST_CONNECTED)).toBe(String(start));
    expect([f.state.statusText, f.state.buttonColor]).toEqual(["Connected", ButtonColors.CONNECTED]);
    f.fake.clock.advance(2000);
    expect(f.state.timerText).toBe("00:00:02");

    // The next report is not the first after the connect any more.
    await push(f, "LEVEL_CONNECTED");
    expect(f.fake.fakeHost.prefs.get(PrefKeys.LAST_CONNECTED)).toBe(String(start));
  });

  it.each([null, "level_connected", "CONNECTED", 7])("keeps the state on the report %j", async (event) => {
    const f = await opened();
    const redraws = f.redraws();
    f.fake.fakeHost.push(VPN_STATUS, event);
    await settle();
    expect(f.state.connectionStatus).toBe(VPNConnectionStatus.LEVEL_NOT_CONNECTED);
    expect([f.state.statusText, f.state.buttonColor]).toEqual(["Tap to Connect", ButtonColors.IDLE]);
    // A null event is ignored; any other text re-applies colour and label.
    expect(f.redraws() - redraws).toBe(event === null ? 0 : 1);
  });

  it("ignores a null answer to getStatus", async () => {
    const f = await opened((f) => {
      f.fake.fakeHost.status = null;
    });
    expect(f.state.connectionStatus).toBe(VPNConnectionStatus.LEVEL_NOT_CONNECTED);
    expect(f.fake.callsOf(VPN_UTILS, "getStatus")).toHaveLength(1);
  });

  it("prints the notification permission's answer", async () => {
    const f = await opened((f) => f.fake.fakeHost.answer(VPN_UTILS, "post_notification_permission", false));
    expect(f.fake.consoleLines).toEqual(["Notification Permission: false"]);
  });
});

describe("update notice", () => {
  const withBuilds = (installed: string, newest: unknown) => {
    const document = protocolDocument();
    (document.Settings as JsonObject).AppBuildNumber = newest;
    return opened((f) => {
      f.fake.packageInfoAnswer = async () => ({ ...FAKE_PACKAGE_INFO, buildNumber: installed });
    }, document);
  };

  it.each([
    ["41", "42", true],
    ["42", "42", false],
    ["100", "99", false],
  ])("app build %s against %s shows the notice: %s", async (installed, newest, shown) => {
    const f = await withBuilds(installed, newest);
    const dialogs = openMessages(f.navigator).map((m) => [m.title, m.message, m.buttons.map((b) => b.label)]);
    expect(dialogs).toEqual(
      shown ? [["Update available", "new version is available", ["Update", "Close"]]] : [],
    );
  });

  it.each([
    ["41", "4x"],
    ["4.1", "42"],
    ["41", 42],
  ])("reports a build number that is not a decimal text (%s against %j)", async (installed, newest) => {
    const f = await withBuilds(installed, newest);
    expect(openMessages(f.navigator)).toEqual([]);
    expect(f.reported).toHaveLength(1);
  });

  it("Update opens the edition's link and then closes the app, even when the link cannot open", async () => {
    for (const [reseller, url] of [
      [false, "https://tavrek.example/update"],
      [true, "https://brivanto.example/update"],
    ] as const) {
      const document = protocolDocument();
      (document.Settings as JsonObject).AppBuildNumber = "500";
      const f = await opened(() => undefined, document, { reseller });
      const order: string[] = [];
      f.fake.openUrlAnswer = async () => {
        order.push("open");
        throw new Error("no handler");
      };
      openMessages(f.navigator)[0]?.buttons[0]?.onPressed();
      await settle();
      order.push(f.fake.exited ? "exited" : "running");
      expect(f.fake.openedUrls).toEqual([url]);
      expect(order).toEqual(["open", "exited"]);
      expect(openMessages(f.navigator)).toEqual([]);
    }
  });

  it("Close only closes the notice", async () => {
    const f = await withBuilds("1", "2");
    openMessages(f.navigator)[0]?.buttons[1]?.onPressed();
    await settle();
    expect([openMessages(f.navigator), f.fake.openedUrls, f.fake.exited]).toEqual([[], [], false]);
  });
});

describe("hints and what the screen shows", () => {
  const hint = (title: string, isReseller: boolean) => ({
    Title: title,
    Description: "d",
    Link: "",
    IsReseller: isReseller,
  });

  it.each([
    [false, ["main 1", "main 2"]],
    [true, ["reseller"]],
  ])("keeps the hints of the edition (reseller %s)", async (reseller, titles) => {
    const document = protocolDocument();
    document.Hints = [hint("main 1", false), hint("reseller", true), "not a hint", hint("main 2", false)];
    const f = await opened(() => undefined, document, { reseller });
    expect(f.state.hints.map((h) => h.Title)).toEqual(titles);
  });

  it("has no hints when the document has none", async () => {
    const document = protocolDocument();
    delete document.Hints;
    const f = await opened(() => undefined, document);
    expect(f.state.hints).toEqual([]);
  });

  it("names the boxes after the choice, with the flag path rule", async () => {
    const f = await opened();
    const { appData } = f.services;
    expect([f.state.serviceTitle, f.state.serverTitle, f.state.serverImagePath]).toEqual([
      "OpenVPN",
      "Smart Server",
      "assets/flags/SMART.png",
    ]);
    appData.setSelectedServer({ ServerName: "Berlin", Flag: "de" });
    expect([f.state.serverTitle, f.state.serverImagePath]).toEqual(["Berlin", "assets/flags/DE.png"]);
    expect(flagImagePath("gB")).toBe("assets/flags/GB.png");
    expect(f.state.expiryText).toBe("Your Account will expire in 12 Days");
  });

  it("reads Select Service while no service is chosen", () => {
    const f = mainFixture({});
    expect(f.state.serviceTitle).toBe("Select Service");
  });

  it.each([undefined, null, "", "null"])("a hint link %j opens nothing", async (link) => {
    const f = await opened();
    f.state.openHintLink(link);
    await settle();
    expect([f.fake.openedUrls, f.reported]).toEqual([[], []]);
  });

  it("hands a hint link to the platform, refusing unsafe schemes", async () => {
    const f = await opened();
    f.state.openHintLink("javascript:alert(1)");
    f.state.openHintLink("https://tavrek.example/tip");
    await settle();
    expect(f.fake.openedUrls).toEqual(["https://tavrek.example/tip"]);
  });
});

describe("lifecycle", () => {
  it("rebuilds on store changes only while not connected", async () => {
    const f = await opened();
    let redraws = f.redraws();
    f.services.appData.setSelectedServer(null);
    expect(f.redraws()).toBe(redraws + 1);
    await push(f, "LEVEL_CONNECTED");
    redraws = f.redraws();
    f.services.appData.setSelectedServer(null);
    expect(f.redraws()).toBe(redraws);
  });

  it("ends the subscription, the clock, the animation and the store observation on dispose", async () => {
    const f = await runningFor(5);
    expect(f.state.animationController.isRunning).toBe(true);
    expect(f.fake.fakeHost.subscriberCount(VPN_STATUS)).toBe(1);
    expect(f.fake.clock.activeTimers).toBe(1);
    f.state.dispose();
    expect(f.fake.fakeHost.subscriberCount(VPN_STATUS)).toBe(0);
    expect(f.fake.clock.activeTimers).toBe(0);
    expect(f.state.animationController.isRunning).toBe(false);
    const redraws = f.redraws();
    f.services.appData.setSelectedServer(null);
    expect(f.redraws()).toBe(redraws);
  });
});
