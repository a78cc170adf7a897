import { describe, expect, it } from "vitest";
import { type CodecValue, decodeResult, HostCallError, SHARED_PREFS, VPN_UTILS } from "./channels";
import { FakePlatform } from "./fake";

type Case = [
  channel: typeof VPN_UTILS | typeof SHARED_PREFS,
  method: string,
  answer: CodecValue,
  read: unknown,
];

describe("the channel table's result decoders", () => {
  // What each method's answer reads as; "fails" is a HostCallError like a failed call.
  it.each<Case>([
    [VPN_UTILS, "init", true, true],
    [VPN_UTILS, "init", false, false],
    [VPN_UTILS, "init", null, "fails"],
    [VPN_UTILS, "init", "true", "fails"],
    [VPN_UTILS, "getStatus", "LEVEL_CONNECTED", "LEVEL_CONNECTED"],
    [VPN_UTILS, "getStatus", null, null],
    [VPN_UTILS, "getStatus", 3, "fails"],
    // A text that names no state is read as sent: it keeps the state the screen shows.
    [VPN_UTILS, "getStatus", "LEVEL_PAUSED", "LEVEL_PAUSED"],
    [VPN_UTILS, "startSuperMode", { success: true, httpPort: 8118 }, { success: true, httpPort: 8118 }],
    [VPN_UTILS, "startSuperMode", { success: "yes" }, "fails"],
    [VPN_UTILS, "startSuperMode", [true], "fails"],
    [VPN_UTILS, "startSuperMode", { success: true, httpPort: null }, { success: true, httpPort: null }],
    [VPN_UTILS, "startSuperMode", { success: true, socksPort: "1080" }, "fails"],
    [VPN_UTILS, "startSuperMode", { success: true, httpPort: 8118.5 }, "fails"],
    [VPN_UTILS, "post_notification_permission", "granted", "granted"],
    [VPN_UTILS, "connect", { any: "thing" }, null],
    [SHARED_PREFS, "getSharedPrefsString", "ada", "ada"],
    [SHARED_PREFS, "getSharedPrefsString", null, "fails"],
    [SHARED_PREFS, "getSharedPrefsBool", 1, "fails"],
    [SHARED_PREFS, "setSharedPrefsString", true, null],
  ])("%s#%s answered %j reads %j", (channel, method, answer, read) => {
    const decode = () => decodeResult(channel, method as never, answer);
    if (read !== "fails") {
      expect(decode()).toEqual(read);
      return;
    }
    expect(decode).toThrow(HostCallError);
    expect(decode).toThrow(/expected/);
  });

  it("names the kind expected, never the value answered", () => {
    const failure = (() => {
      try {
        decodeResult(SHARED_PREFS, "getSharedPrefsString", { secret: "hunter2" });
      } catch (error) {
        return error as HostCallError;
      }
    })();
    expect(failure?.code).toBe("error");
    expect(failure?.message).not.toContain("hunter2");
  });

  it("decodes in the fake host too, so a test's off-table answer fails like the real bindings'", async () => {
    const fake = new FakePlatform();
    fake.fakeHost.answer(VPN_UTILS, "getStatus", 42);
    await expect(fake.host.invoke(VPN_UTILS, "getStatus", null)).rejects.toBeInstanceOf(HostCallError);
  });
});
