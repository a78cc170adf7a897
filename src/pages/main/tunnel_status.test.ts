/*
 * Drives the main screen on a fake host and a hand-moved clock, and checks what each status report
 * does to the label, the button colour and the connected time. Reports enter as pushes on the
 * status stream or as the answer to "getStatus". The clock tests start from a tunnel already up
 * with a stored start. The status tests open the screen fresh and follow the stored start through
 * connect, failure and reconnect. The fake clock moves when a test advances it, so the expected
 * times are exact.
 */
import { describe, expect, it } from "vitest";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { VPNConnectionStatus } from "../../helpers/user_helper";
import { VPN_STATUS, VPN_UTILS } from "../../platform/channels";
import { opened, push, runningFor } from "./main_test_fixture";
import { ButtonColors } from "./tunnel_status";

describe("connected-time clock", () => {
  it.each([
    [3723, "01:02:03"],
    [100 * 3600, "100:00:00"],
    [59, "00:00:59"],
  ])("counts from the stored start: %i s reads %s", async (seconds, text) => {
    // The start lies one second short of the expected reading, because the text changes at the
    // first tick. For 3723 the tunnel has been up 3722 s here, and the tick reads 3723 = 1 × 3600
    // + 2 × 60 + 3, so "01:02:03".
    const f = await runningFor(seconds - 1);
    expect(f.state.tunnel.timerText).toBe("00:00:00"); // the first tick comes a second after the start
    f.fake.clock.advance(1000);
    expect(f.state.tunnel.timerText).toBe(text);
  });

  it.each(["", "abc", "12.5", "99999999999999999999"])(
    "leaves the text unchanged on a stored start %j",
    async (stored) => {
      // The ticker starts whatever the stored text is. Each tick that cannot make a time of it
      // returns before touching timerText, so five ticks leave the zeros in place and the timer
      // still set.
      const f = await runningFor(0, stored);
      f.fake.clock.advance(5000);
      expect(f.state.tunnel.timerText).toBe("00:00:00");
      expect(f.state.tunnel.timer).not.toBeNull();
    },
  );

  it("runs one clock however many LEVEL_CONNECTED reports arrive", async () => {
    const f = await runningFor(0);
    // Both reports go in before anything is awaited. startTimer looks at this.timer after its read
    // of the stored start, so calls that overlap still end with one ticker.
    f.fake.fakeHost.push(VPN_STATUS, "LEVEL_CONNECTED");
    f.fake.fakeHost.push(VPN_STATUS, "LEVEL_CONNECTED");
    await f.fake.fakeHost.idle();
    expect(f.fake.clock.activeTimers).toBe(1);
  });

  it("keeps running, unseen, on LEVEL_ERROR while connected, and stops and resets on LEVEL_DISCONNECTED", async () => {
    const f = await runningFor(10);
    await push(f, "LEVEL_ERROR");
    expect(f.state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_ERROR);
    expect(f.state.tunnel.isConnected).toBe(false);
    // Never "Connected" under a red button.
    expect([f.state.tunnel.statusText, f.state.tunnel.buttonColor, f.state.tunnel.offersRetry]).toEqual([
      "Connection Failed",
      ButtonColors.ERROR,
      true,
    ]);
    // The text moves from 10 to 11 s although the button is red: LEVEL_ERROR changes colour and
    // label and leaves the ticker alone.
    f.fake.clock.advance(1000);
    expect(f.state.tunnel.timerText).toBe("00:00:11");
    // Up again, the same clock goes on.
    await push(f, "LEVEL_CONNECTED");
    f.fake.clock.advance(1000);
    expect([f.state.tunnel.timerText, f.state.tunnel.statusText, f.fake.clock.activeTimers]).toEqual([
      "00:00:12",
      "Connected",
      1,
    ]);

    // A disconnect, unlike an error, goes through stopTimer, which resets the text and cancels the
    // ticker.
    await push(f, "LEVEL_DISCONNECTED");
    expect([f.state.tunnel.timerText, f.state.tunnel.statusText, f.state.tunnel.buttonColor]).toEqual([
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
    // connectRequested is still false here, so even a report from the stream stores no start.
    await push(f, "LEVEL_CONNECTED");
    expect(f.fake.fakeHost.prefs.has(PrefKeys.LAST_CONNECTED)).toBe(false);

    await push(f, "LEVEL_DISCONNECTED");
    f.state.connectFlow.onConnectPressed();
    await f.fake.fakeHost.idle();
    // A failure on the way up does not use up connectRequested. A LEVEL_CONNECTED from the stream
    // clears it, so the later success still marks the start.
    await push(f, "LEVEL_ERROR");
    expect([f.state.tunnel.statusText, f.state.tunnel.buttonColor]).toEqual([
      "Connection Failed",
      ButtonColors.ERROR,
    ]);
    // Moving the clock between the tap and the report tells the two times apart: the stored start
    // has to be the moment of the report.
    f.fake.clock.advance(250);
    await push(f, "LEVEL_CONNECTED");
    const start = f.fake.clock.nowMicros();
    expect(f.fake.fakeHost.prefs.get(PrefKeys.LAST_CONNECTED)).toBe(String(start));
    expect([f.state.tunnel.statusText, f.state.tunnel.buttonColor]).toEqual([
      "Connected",
      ButtonColors.CONNECTED,
    ]);
    f.fake.clock.advance(2000);
    expect(f.state.tunnel.timerText).toBe("00:00:02");

    // The next report is not the first after the connect any more.
    await push(f, "LEVEL_CONNECTED");
    // Two seconds have passed since the start was stored, so a second write would show as a value
    // 2,000,000 µs higher.
    expect(f.fake.fakeHost.prefs.get(PrefKeys.LAST_CONNECTED)).toBe(String(start));
  });

  // State names are matched exactly, so lower case, a shortened name and a number all leave
  // connectionStatus as it was.
  it.each([null, "level_connected", "CONNECTED", 7])("keeps the state on the report %j", async (event) => {
    const f = await opened();
    const redraws = f.redraws();
    f.fake.fakeHost.push(VPN_STATUS, event);
    await f.fake.fakeHost.idle();
    expect(f.state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_NOT_CONNECTED);
    expect([f.state.tunnel.statusText, f.state.tunnel.buttonColor]).toEqual([
      "Tap to Connect",
      ButtonColors.IDLE,
    ]);
    // A null event is ignored; any other text re-applies colour and label.
    expect(f.redraws() - redraws).toBe(event === null ? 0 : 1);
  });

  it("ignores a null answer to getStatus", async () => {
    const f = await opened((f) => {
      f.fake.fakeHost.status = null;
    });
    expect(f.state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_NOT_CONNECTED);
    // One call shows that a null answer is not asked for again.
    expect(f.fake.callsOf(VPN_UTILS, "getStatus")).toHaveLength(1);
  });

  it("prints the notification permission's answer", async () => {
    const f = await opened((f) => f.fake.fakeHost.answer(VPN_UTILS, "post_notification_permission", false));
    expect(f.fake.consoleLines).toEqual(["Notification Permission: false"]);
  });
});
