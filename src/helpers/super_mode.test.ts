import { describe, expect, it } from "vitest";
import { VPN_UTILS } from "../platform/channels";
import { FakePlatform } from "../platform/fake";
import { SuperMode } from "./super_mode";

function superModeAnswering(answer: Parameters<FakePlatform["fakeHost"]["setHandler"]>[2]) {
  const fake = new FakePlatform();
  fake.fakeHost.setHandler(VPN_UTILS, "startSuperMode", answer);
  return { fake, superMode: new SuperMode(fake.host) };
}

describe("SuperMode.start", () => {
  it("asks the host with an empty egress region and takes both ports", async () => {
    const { fake, superMode } = superModeAnswering(() => ({
      success: true,
      httpPort: 8118,
      socksPort: 1080,
    }));
    expect(await superMode.start()).toBe(true);
    expect(fake.callsOf(VPN_UTILS, "startSuperMode")[0]?.args).toEqual({ egressRegion: "" });
    expect(superMode).toMatchObject({ enabled: true, httpPort: 8118, socksPort: 1080 });
  });

  it("keeps the proxies' credential when the host hands one out, and none when it does not", async () => {
    const credential = { proxyUsername: "app-7f", proxyPassword: "s3cret" };
    const { superMode } = superModeAnswering(() => ({ success: true, httpPort: 8118, ...credential }));
    expect(await superMode.start()).toBe(true);
    expect(superMode.credential).toEqual({ username: "app-7f", password: "s3cret" });
    const { superMode: older } = superModeAnswering(() => ({ success: true, httpPort: 8118 }));
    expect(await older.start()).toBe(true);
    expect(older.credential).toBeNull();
  });

  it.each([
    ["absent", {}, 0],
    ["null", { httpPort: null }, 0],
    ["0", { httpPort: 0 }, 0],
    ["negative", { httpPort: -5 }, 0],
  ])("reads an HTTP port that is %s as none", async (_, ports, expected) => {
    const { superMode } = superModeAnswering(() => ({ success: true, socksPort: 1080, ...ports }));
    expect(await superMode.start()).toBe(true);
    expect(superMode).toMatchObject({ enabled: true, httpPort: expected, socksPort: 1080 });
  });

  it.each([
    ["success false", { success: false, error: "no route" }],
    ["no success", { httpPort: 8118 }],
    ["success as text", { success: "true", httpPort: 8118 }],
    ["a bare truth value", true],
    ["null", null],
    ["a list", [true]],
    ["a port as text", { success: true, httpPort: "8118" }],
    ["a port with a fraction", { success: true, socksPort: 1080.5 }],
    ["a user name without a password", { success: true, httpPort: 8118, proxyUsername: "app" }],
    ["a password without a user name", { success: true, httpPort: 8118, proxyPassword: "pw" }],
    ["a credential that is no text", { success: true, httpPort: 8118, proxyUsername: 1, proxyPassword: 2 }],
    ["an empty credential", { success: true, httpPort: 8118, proxyUsername: "", proxyPassword: "" }],
  ])("reports false for %s and changes nothing", async (_, answer) => {
    const { superMode } = superModeAnswering(() => answer);
    expect(await superMode.start()).toBe(false);
    expect(superMode).toMatchObject({ enabled: false, httpPort: 0, socksPort: 0 });
  });

  it.each([
    ["lacks the method", "missing" as const],
    [
      "fails the call",
      () => {
        throw new Error("host down");
      },
    ],
  ])("reports false when the host %s", async (_, handler) => {
    const { superMode } = superModeAnswering(handler);
    expect(await superMode.start()).toBe(false);
  });

  it("keeps its state after a later failed start, and takes new ports from a later success", async () => {
    let answer: unknown = { success: true, httpPort: 8118 };
    const { superMode } = superModeAnswering(() => answer as never);
    await superMode.start();
    answer = { success: false };
    expect(await superMode.start()).toBe(false);
    expect(superMode).toMatchObject({ enabled: true, httpPort: 8118, socksPort: 0 });
    answer = { success: true, socksPort: 1081 };
    expect(await superMode.start()).toBe(true);
    expect(superMode).toMatchObject({ enabled: true, httpPort: 0, socksPort: 1081 });
  });
});
