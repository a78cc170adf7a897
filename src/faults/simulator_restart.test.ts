/**
 * The device simulator stopping and coming back while the app runs on the preview binding: calls
 * made while it is away fail (and the screen reports them) instead of hanging, and once it is back
 * the calls work again, the status stream is followed again and the tunnel's state is asked again
 * (what changed while it was away shows), without the app doing anything.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { previewOn, startTestSim, type TestSim } from "../../tools/device-sim/test_support";
import { PrefKeys } from "../helpers/shared_preferences_helper";
import { SuperMode } from "../helpers/super_mode";
import { MainPageState } from "../pages/main/MainPageState";
import { makeScreenServices } from "../pages/screen_test_fixture";
import { HostCallError, VPN_UTILS } from "../platform/channels";
import type { Platform } from "../platform/types";
import { clientAnswering, referenceDocument } from "./app_fixture";

const running: TestSim[] = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const sim of running.splice(0)) await sim.sim.close();
});

async function sim(dataDir?: string, port?: number): Promise<TestSim> {
  const started = await startTestSim(dataDir, port);
  running.push(started);
  return started;
}

async function stop(s: TestSim): Promise<void> {
  running.splice(running.indexOf(s), 1);
  await s.sim.close();
}

function mainOn(platform: Platform) {
  const services = makeScreenServices(platform, {
    document: referenceDocument(),
    accountClient: clientAnswering(new Error("not used")),
    superMode: new SuperMode(platform.host),
  });
  const { navigator, prefs } = services;
  const reported: unknown[] = [];
  const state = new MainPageState(
    services,
    navigator.pushNamed("main"),
    () => undefined,
    (e) => reported.push(e),
  );
  return { state, prefs, reported };
}

describe("the device simulator restarted while the app runs", () => {
  it("fails the calls made while it is away, then serves calls and status events again", async () => {
    const first = await sim();
    const platform = previewOn(first.url);
    const { state, prefs, reported } = mainOn(platform);
    state.initState();
    await state.connectFlow.load();
    prefs.setString(PrefKeys.USERNAME, "ada");
    expect(await prefs.getString(PrefKeys.USERNAME)).toBe("ada");
    expect(state.tunnel.connectionStatus).toBe("LEVEL_NOT_CONNECTED");

    await stop(first);
    // Away: a read fails, and a tap on the power button ends in a report, not in a wait forever.
    await expect(prefs.getString(PrefKeys.USERNAME)).rejects.toThrow(/USERNAME/);
    await expect(platform.host.invoke(VPN_UTILS, "getStatus", null)).rejects.toBeInstanceOf(HostCallError);
    state.connectFlow.onConnectPressed();
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(state.tunnel.statusText).toBe("Tap to Connect");

    const second = await sim(first.dataDir, first.sim.port);
    expect(await prefs.getString(PrefKeys.USERNAME)).toBe("ada");
    // The status stream was listened to again when the socket came back.
    await vi.waitFor(
      async () => {
        await second.control("POST", "status", { status: "LEVEL_CONNECTING" });
        expect(state.tunnel.statusText).toBe("Connecting...");
      },
      { timeout: 5000, interval: 200 },
    );
    state.dispose();
  });

  it("shows a tunnel that came up while it was away within two seconds of its return, storing no start", async () => {
    const first = await sim();
    const platform = previewOn(first.url);
    const { state, prefs, reported } = mainOn(platform);
    state.initState();
    await vi.waitFor(() => expect(platform.host.invoke(VPN_UTILS, "getStatus", null)).resolves.toBeTruthy());
    expect(state.tunnel.statusText).toBe("Tap to Connect");
    // A connect of this screen is under way: only a status event would mark the tunnel's start.
    state.tunnel.connectRequested = true;

    // The socket's next try is timed on fake time, so a loaded machine cannot make it late; the
    // sockets and the simulator still run on real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await stop(first);
    // Once a call fails, the socket has seen the simulator go and set its next try.
    await expect(platform.host.invoke(VPN_UTILS, "getStatus", null)).rejects.toBeInstanceOf(HostCallError);
    // Meanwhile the tunnel came up: the phone reported it, but nobody was listening.
    writeFileSync(
      join(first.dataDir, "tunnel.json"),
      JSON.stringify({ status: "LEVEL_CONNECTED", pending: null }),
    );
    await sim(first.dataDir, first.sim.port);
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    // Only the sockets' own work is left: real time, as long as the machine takes.
    await vi.waitFor(() => expect(state.tunnel.statusText).toBe("Connected"), { timeout: 10_000 });
    expect(reported).toEqual([]);
    // The state asked after the return is an answer to "getStatus", which stores no start.
    expect(await prefs.getString(PrefKeys.LAST_CONNECTED)).toBe("");
    expect(state.tunnel.connectRequested).toBe(true);
    state.dispose();
  });
});
