/**
 * Each host method failing (an error answer), missing or never answering (until its deadline
 * passes), and the status stream erroring: what the screen that needs it does. Reads that fail are
 * reported and the step goes no further; writes are not waited for, so their failure changes
 * nothing on the screen and is only reported, and one that runs late is not even that; the tunnel
 * commands are not waited for either: one that fails is reported and the host asked where the
 * tunnel stands, one that runs late only has the host asked; Super Mode's start turns any failure
 * into false.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VPNConnectionStatus } from "../helpers/user_helper";
import { type HostCallError, VPN_STATUS, VPN_UTILS } from "../platform/channels";
import { eventLoopTurn } from "../platform/fake";
import { faultApp, referenceDocument } from "./app_fixture";
import { breakMethod, CASES, mainScreen } from "./host_failure_cases";

// A failure nobody waits for must not leave as an unhandled rejection either.
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled.length = 0;
  process.on("unhandledRejection", onUnhandled);
});
afterEach(async () => {
  // The test's platform is gone: one turn lets a late rejection come out.
  await eventLoopTurn();
  process.off("unhandledRejection", onUnhandled);
  expect(unhandled).toEqual([]);
});

describe.each(["error", "missing"] as const)("a host method that answers with %s", (failure) => {
  it.each(CASES)("$method on $screen: $outcome", async ({ run }) => {
    await run(failure);
  });
});

// "init" and "post_notification_permission" have no deadline: they may wait for the user.
const SILENT_CASES = CASES.filter((c) => c.method !== "init" && c.method !== "post_notification_permission");

describe("a host method that never answers fails at its deadline (a tunnel command: runs late)", () => {
  it.each(SILENT_CASES)("$method on $screen: $outcome", async ({ run }) => {
    await run("silent");
  });

  it("an unanswered post_notification_permission is never failed, but holds back the getStatus behind it", async () => {
    const app = faultApp("main", { document: referenceDocument() });
    app.fake.fakeHost.status = "LEVEL_CONNECTED";
    breakMethod(app, VPN_UTILS, "post_notification_permission", "silent");
    const state = await mainScreen(app);
    await app.fake.fakeHost.idle();
    app.fake.clock.advance(60 * 60 * 1000);
    await app.fake.fakeHost.idle();
    // The host answers one channel's calls in order: the status ask behind it meets its own deadline.
    expect(app.reported.map((e) => (e as HostCallError).method)).toEqual(["getStatus"]);
    expect(state.tunnel.statusText).toBe("Tap to Connect");
  });

  it("an unanswered init is never failed; a later tap asks afresh, and only its answer connects", async () => {
    const app = faultApp("main", { document: referenceDocument() });
    const answers: ((ready: boolean) => void)[] = [];
    app.fake.fakeHost.setHandler(VPN_UTILS, "init", () => new Promise((resolve) => answers.push(resolve)));
    const state = await mainScreen(app);
    await app.fake.fakeHost.idle();
    state.connectFlow.onConnectPressed();
    await app.fake.fakeHost.idle();
    app.fake.clock.advance(60 * 60 * 1000);
    state.connectFlow.onConnectPressed();
    await app.fake.fakeHost.idle();
    expect([app.reported, app.fake.callsOf(VPN_UTILS, "init").length]).toEqual([[], 2]);
    // The host answers its channel's calls in order: the second init is taken up once the first is answered.
    answers[0]?.(true);
    await app.fake.fakeHost.idle();
    expect(app.fake.callsOf(VPN_UTILS, "connect")).toEqual([]);
    answers[1]?.(true);
    await app.fake.fakeHost.idle();
    expect(app.fake.callsOf(VPN_UTILS, "connect")).toHaveLength(1);
  });
});

describe("the status stream erroring", () => {
  it("is reported by the main screen, which keeps its state and still follows getStatus", async () => {
    const app = faultApp("main", { document: referenceDocument() });
    app.fake.fakeHost.status = "LEVEL_CONNECTING";
    const state = await mainScreen(app);
    await app.fake.fakeHost.idle();
    app.fake.fakeHost.pushError(VPN_STATUS, new Error("status stream broke"));
    await app.fake.fakeHost.idle();
    expect(app.reported).toHaveLength(1);
    expect(state.tunnel.statusText).toBe("Connecting...");
    expect(state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_CONNECTING);
  });
});
