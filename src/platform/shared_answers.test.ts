/*
 * Exercises withSharedAnswers over FakePlatform, whose record of calls shows how often the wrapped
 * platform was really asked. Package and device information keep a successful answer for later
 * callers but drop a failed one. The Android ID goes through to the platform on each ask.
 */
import { describe, expect, it } from "vitest";
import { Deferred, eventLoopTurn, FAKE_DEVICE_INFO, FAKE_PACKAGE_INFO, FakePlatform } from "./fake";
import { withSharedAnswers } from "./shared_answers";

describe("withSharedAnswers", () => {
  it("asks for the package and device information once, however many ask, and shares the answer", async () => {
    const fake = new FakePlatform();
    // Held open so that both asks are made before an answer exists: the second has to join the one
    // in flight.
    const pending = new Deferred<typeof FAKE_DEVICE_INFO>();
    fake.deviceInfoAnswer = () => pending.promise;
    const platform = withSharedAnswers(fake);

    const early = platform.device.getDeviceInfo();
    const late = platform.device.getDeviceInfo();
    pending.resolve({ ...FAKE_DEVICE_INFO });
    // Compares identity, not equality: callers receive the very same object.
    expect(await early).toBe(await late);
    expect(await platform.device.getDeviceInfo()).toBe(await early);
    const infos = await Promise.all([1, 2, 3].map(() => platform.packageInfo.getPackageInfo()));
    expect(new Set(infos).size).toBe(1);

    expect(fake.callsOf("device", "getDeviceInfo")).toHaveLength(1);
    expect(fake.callsOf("packageInfo", "getPackageInfo")).toHaveLength(1);
  });

  it("forgets a failed ask, so the next one asks again; a failure nobody waited for is not left unhandled", async () => {
    const fake = new FakePlatform();
    fake.packageInfoAnswer = async () => Promise.reject(new Error("bridge down"));
    const platform = withSharedAnswers(fake);
    // Asked ahead and never awaited, as the start-up does (Vitest fails the run on an unhandled rejection).
    void platform.packageInfo.getPackageInfo();
    // Gives the first rejection time to settle; otherwise the next ask could join it and the final
    // count would fall short of 3.
    await eventLoopTurn();
    await expect(platform.packageInfo.getPackageInfo()).rejects.toThrow("bridge down");

    fake.packageInfoAnswer = async () => ({ ...FAKE_PACKAGE_INFO });
    await expect(platform.packageInfo.getPackageInfo()).resolves.toMatchObject({ version: "2.4.0" });
    // Two failed asks and one that succeeded.
    expect(fake.callsOf("packageInfo", "getPackageInfo")).toHaveLength(3);
  });

  it("asks for the Android ID every time", async () => {
    const fake = new FakePlatform();
    const platform = withSharedAnswers(fake);
    await platform.device.getAndroidId();
    await platform.device.getAndroidId();
    expect(fake.callsOf("device", "getAndroidId")).toHaveLength(2);
  });
});
