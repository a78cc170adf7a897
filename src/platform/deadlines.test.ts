import { describe, expect, it } from "vitest";
import { HostCallError, SHARED_PREFS, VPN_STATUS, VPN_UTILS } from "./channels";
import { FakePlatform } from "./fake";
import type { TransportRequest } from "./types";

const never = () => new Promise<never>(() => undefined);

/** Whether `call` has settled after the fake clock moved on by `ms`. */
async function settledAfter(fake: FakePlatform, call: Promise<unknown>, ms: number): Promise<unknown> {
  let outcome: unknown = "pending";
  call.then(
    (value) => (outcome = value),
    (error: unknown) => (outcome = error),
  );
  fake.clock.advance(ms);
  await fake.fakeHost.idle();
  return outcome;
}

describe("deadlines of the host's calls", () => {
  it.each([
    ["getStatus", VPN_UTILS, null, 15_000],
    ["getSharedPrefsString", SHARED_PREFS, { key: "USERNAME", default: "" }, 15_000],
    ["startSuperMode", VPN_UTILS, { egressRegion: "" }, 60_000],
  ] as const)("%s fails like a host error after its deadline", async (method, channel, args, ms) => {
    const fake = new FakePlatform();
    fake.fakeHost.setHandler(channel, method as never, never);
    const invoke = fake.host.invoke as (c: string, m: string, a: unknown) => Promise<unknown>;
    const call = invoke(channel, method, args);
    expect(await settledAfter(fake, call, ms - 1)).toBe("pending");
    const failure = await settledAfter(fake, call, 1);
    expect(failure).toBeInstanceOf(HostCallError);
    expect((failure as HostCallError).code).toBe("error");
  });

  it("has none for init or post_notification_permission (the user may be reading the system's dialog) or the status stream", async () => {
    const fake = new FakePlatform();
    fake.fakeHost.setHandler(VPN_UTILS, "init", never);
    fake.fakeHost.setHandler(VPN_UTILS, "post_notification_permission", never);
    const events: unknown[] = [];
    fake.host.subscribe(VPN_STATUS, (event) => events.push(event));
    const init = fake.host.invoke(VPN_UTILS, "init", null);
    expect(await settledAfter(fake, init, 24 * 60 * 60 * 1000)).toBe("pending");
    const permission = fake.host.invoke(VPN_UTILS, "post_notification_permission", null);
    expect(await settledAfter(fake, permission, 24 * 60 * 60 * 1000)).toBe("pending");
    fake.fakeHost.push(VPN_STATUS, "LEVEL_CONNECTED");
    expect(events).toEqual(["LEVEL_CONNECTED"]);
  });
});

describe("the deadline of an HTTP attempt", () => {
  it("fails an attempt that has not ended after 30 s, however its phases go", async () => {
    const fake = new FakePlatform();
    fake.httpAnswer = never;
    const request: TransportRequest = {
      method: "POST",
      url: "https://one.test/api/v2/android",
      headers: {},
      body: "",
      timeouts: { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 },
      proxy: { kind: "direct" },
    };
    const attempt = fake.http.send(request);
    expect(await settledAfter(fake, attempt, 29_999)).toBe("pending");
    expect(String(await settledAfter(fake, attempt, 1))).toMatch(/did not end within 30 s/);
  });
});
