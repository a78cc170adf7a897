import { describe, expect, it } from "vitest";
import { VPN_STATUS } from "../../platform/channels";
import { flagImagePath } from "./MainPageState";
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
    appData.setSelectedServer({ ServerName: "Berlin", Flag: "de" });
    expect([f.state.serverTitle, f.state.serverImagePath]).toEqual(["Berlin", "assets/flags/DE.png"]);
    expect(flagImagePath("gB")).toBe("assets/flags/GB.png");
    expect(f.state.expiryText).toBe("Your Account will expire in 12 Days");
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
