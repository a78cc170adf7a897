/*
 * Checks what the main screen's state gives the page to draw and when it asks for a redraw. The
 * tests change the store or push a tunnel status, then read the state's getters and compare the
 * fixture's redraw count before and after. The getters read the store at the moment of the call,
 * so the count answers a separate question: whether the page is told to draw again.
 */
import { describe, expect, it } from "vitest";
import { UNKNOWN_FLAG_PATH } from "../../helpers/flag_images";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { VPN_STATUS } from "../../platform/channels";
import { Deferred } from "../../platform/fake";
import { mainFixture, opened, push, runningFor } from "./main_test_fixture";

describe("what the screen shows", () => {
  it("names the boxes after the choice, with the flag path rule", async () => {
    const f = await opened();
    const { appData } = f.services;
    expect([f.state.serviceTitle, f.state.serverTitle, f.state.serverImagePath]).toEqual([
      "OpenVPN",
      "Smart Server",
      "assets/flags/SMART.png",
    ]);
    // The lower-case code "de" yields DE.png, while having no chosen server goes through the code
    // "SMART" and yields SMART.png.
    appData.setSelectedServer({ ServerName: "Berlin", Flag: "de" });
    expect([f.state.serverTitle, f.state.serverImagePath]).toEqual(["Berlin", "assets/flags/DE.png"]);
    expect(f.state.expiryText).toBe("Your Account will expire in 12 Days");
  });

  it.each([
    ["a code without an image", { ServerName: "Oslo", Flag: "no" }],
    ["no Flag", { ServerName: "Nowhere" }],
    ["a null Flag", { ServerName: "Nowhere", Flag: null }],
  ])("shows the fallback flag for a server with %s", async (_, server) => {
    const f = await opened();
    f.services.appData.setSelectedServer(server);
    expect(f.state.serverImagePath).toBe(UNKNOWN_FLAG_PATH);
  });

  it("shows a code's own image until the flag images are known, then redraws with the fallback", async () => {
    // The fixture is not yet initialised: initState asks for the asset list, so the held-back
    // answer must be in place before it runs.
    const f = mainFixture();
    const assets = new Deferred<string[]>();
    f.fake.assetListAnswer = () => assets.promise;
    await f.fake.fakeHost.idle();
    f.state.initState();
    await f.fake.fakeHost.idle();
    f.services.appData.setSelectedServer({ ServerName: "Oslo", Flag: "no" });
    expect(f.state.serverImagePath).toBe("assets/flags/NO.png");
    // Counted after the store change, which asks for a redraw of its own. The one more expected
    // below comes from the list, which lacks NO.png.
    const redraws = f.redraws();
    assets.resolve(["assets/flags/SMART.png"]);
    await f.fake.fakeHost.idle();
    expect(f.redraws()).toBe(redraws + 1);
    expect(f.state.serverImagePath).toBe(UNKNOWN_FLAG_PATH);
  });

  it("names the Smart Server's pick of this run in the connected server line", async () => {
    const f = await opened();
    expect(f.state.connectedServerText("Smart Server")).toBe("Smart Server"); // after a restart
    f.state.connectFlow.onConnectPressed();
    await f.fake.fakeHost.idle();
    expect(f.fake.fakeHost.prefs.get(PrefKeys.SELECTED_SERVER)).toBe("Smart Server");
    expect(f.state.connectedServerText("Smart Server")).toBe("Smart Server · Frankfurt");
    // A pick exists by now, yet a stored line other than "Smart Server" comes back untouched.
    expect(f.state.connectedServerText("Paris | Paris description")).toBe("Paris | Paris description");
  });

  it("reads Select Service while no service is chosen", () => {
    const f = mainFixture({});
    expect(f.state.serviceTitle).toBe("Select Service");
  });
});

describe("lifecycle", () => {
  it("rebuilds on store changes only while not connected", async () => {
    const f = await opened();
    let redraws = f.redraws();
    // What counts is the notification, not the value: the same call redraws once here and not at
    // all after the push.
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
    // The one active timer is the connected clock's; without its disposal it would go on ticking
    // for a closed screen.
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
