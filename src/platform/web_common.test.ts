import { afterEach, describe, expect, it, vi } from "vitest";
import { webClock } from "./web_common";

describe("webClock", () => {
  afterEach(() => vi.useRealTimers());

  it("follows the wall clock when it jumps, as it does after a phone's deep sleep", () => {
    // Only Date is faked: the page's monotonic clock keeps running as it does during sleep.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T12:00:00Z"));
    expect(webClock.nowMicros()).toBe(Date.UTC(2026, 2, 1, 12) * 1000);
    vi.setSystemTime(new Date("2026-03-01T20:00:00Z"));
    expect(webClock.nowMicros()).toBe(Date.UTC(2026, 2, 1, 20) * 1000);
  });
});
