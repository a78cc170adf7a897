import { describe, expect, it } from "vitest";
import { SHARED_PREFS } from "../platform/channels";
import { Deferred, FakePlatform } from "../platform/fake";
import { PreferenceReadError, PrefKeys, SharedPreferencesHelper } from "./shared_preferences_helper";

function setup() {
  const fake = new FakePlatform();
  return { fake, prefs: new SharedPreferencesHelper(fake) };
}

describe("SharedPreferencesHelper", () => {
  it("reads every key of the table as the empty text, and the kill switch as false, before any write", async () => {
    const { fake, prefs } = setup();
    const textKeys = Object.values(PrefKeys).filter((key) => key !== PrefKeys.KILL_SWITCH);
    expect(await Promise.all(textKeys.map((key) => prefs.getString(key)))).toEqual(textKeys.map(() => ""));
    expect(await prefs.getBoolean()).toBe(false);
    expect(fake.callsOf(SHARED_PREFS, "getSharedPrefsBool")[0]?.args).toEqual({
      key: "KillSwitch",
      default: false,
    });
    expect(fake.callsOf(SHARED_PREFS, "getSharedPrefsString")[0]?.args).toEqual({
      key: "USERNAME",
      default: "",
    });
  });

  it.each([
    [[], ""],
    [["a"], "a"],
    [["com.a", "org.b", "net.c"], "com.a,org.b,net.c"],
  ])("stores the disabled apps %j as %j", async (list, stored) => {
    const { fake, prefs } = setup();
    prefs.setDisabledApps(list);
    expect(fake.callsOf(SHARED_PREFS, "setSharedPrefsString").map((c) => c.args)).toEqual([
      { key: "DISABLED_APPS", value: stored },
    ]);
    expect(await prefs.getDisabledApps()).toBe(stored);
  });

  it("returns from a write at once, yet a read sent after it sees the value written", async () => {
    const { fake, prefs } = setup();
    const slowWrite = new Deferred<null>();
    fake.fakeHost.setHandler(SHARED_PREFS, "setSharedPrefsString", (args) =>
      slowWrite.promise.then(() => {
        const { key, value } = args as { key: string; value: string };
        fake.fakeHost.prefs.set(key, value);
        return null;
      }),
    );
    prefs.setString(PrefKeys.LAST_CONNECTED, "1767225600000000");
    let read: string | undefined;
    void prefs.getString(PrefKeys.LAST_CONNECTED).then((v) => {
      read = v;
    });
    await fake.fakeHost.idle();
    expect(read).toBeUndefined(); // the read waits behind the write on the channel
    slowWrite.resolve(null);
    await fake.fakeHost.idle();
    expect(read).toBe("1767225600000000");
  });

  it("writes the last service's visible name, then its protocol name", () => {
    const { fake, prefs } = setup();
    prefs.setLastService({ Name: "openvpn", VisibleName: "Fast OpenVPN" });
    expect(fake.callsOf(SHARED_PREFS, "setSharedPrefsString").map((c) => c.args)).toEqual([
      { key: "lastServiceVName", value: "Fast OpenVPN" },
      { key: "lastServiceName", value: "openvpn" },
    ]);
  });

  it.each([
    [
      "a null answer",
      (fake: FakePlatform) => fake.fakeHost.answer(SHARED_PREFS, "getSharedPrefsString", null),
    ],
    ["a failed call", (fake: FakePlatform) => fake.fakeHost.fail(SHARED_PREFS, "getSharedPrefsString")],
    [
      "a missing method",
      (fake: FakePlatform) => fake.fakeHost.setHandler(SHARED_PREFS, "getSharedPrefsString", "missing"),
    ],
    [
      "an answer of another kind",
      (fake: FakePlatform) => fake.fakeHost.answer(SHARED_PREFS, "getSharedPrefsString", 7),
    ],
  ])("fails a text read on %s", async (_case, steer) => {
    const { fake, prefs } = setup();
    steer(fake);
    await expect(prefs.getString(PrefKeys.USERNAME)).rejects.toBeInstanceOf(PreferenceReadError);
  });

  it("fails the kill-switch read on a null answer or a failed call", async () => {
    const { fake, prefs } = setup();
    fake.fakeHost.answer(SHARED_PREFS, "getSharedPrefsBool", null);
    await expect(prefs.getBoolean()).rejects.toBeInstanceOf(PreferenceReadError);
    fake.fakeHost.fail(SHARED_PREFS, "getSharedPrefsBool");
    await expect(prefs.getBoolean()).rejects.toBeInstanceOf(PreferenceReadError);
  });

  it("does not observe failures of writes or of clear", async () => {
    const { fake, prefs } = setup();
    fake.fakeHost.fail(SHARED_PREFS, "setSharedPrefsString");
    fake.fakeHost.setHandler(SHARED_PREFS, "clearSharedPrefs", "missing");
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      expect(() => prefs.setString(PrefKeys.USERNAME, "ada")).not.toThrow();
      expect(() => prefs.clear()).not.toThrow();
      await fake.fakeHost.idle();
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
    expect(unhandled).toEqual([]);
    // A later read still runs: a failed write does not jam the channel.
    expect(await prefs.getString(PrefKeys.USERNAME)).toBe("");
  });

  it("gives a read asked ahead to the next read of its key only, in the order asked, and drops it on a write", async () => {
    const { fake, prefs } = setup();
    fake.fakeHost.prefs.set("USERNAME", "ada");
    fake.fakeHost.prefs.set("PASSWORD", "old");
    prefs.readAhead([PrefKeys.USERNAME, PrefKeys.PASSWORD]);
    const keysRead = () =>
      fake.callsOf(SHARED_PREFS, "getSharedPrefsString").map((c) => (c.args as { key: string }).key);
    expect(keysRead()).toEqual(["USERNAME", "PASSWORD"]);
    prefs.setString(PrefKeys.PASSWORD, "new");
    expect(await prefs.getString(PrefKeys.USERNAME)).toBe("ada");
    expect(await prefs.getString(PrefKeys.PASSWORD)).toBe("new");
    expect(await prefs.getString(PrefKeys.USERNAME)).toBe("ada");
    expect(keysRead()).toEqual(["USERNAME", "PASSWORD", "PASSWORD", "USERNAME"]);

    fake.fakeHost.fail(SHARED_PREFS, "getSharedPrefsString");
    prefs.readAhead([PrefKeys.USERNAME]);
    await fake.fakeHost.idle();
    await expect(prefs.getString(PrefKeys.USERNAME)).rejects.toBeInstanceOf(PreferenceReadError);
  });
  it("hands over a read ahead at once only once its answer is in, and never after a write or a taking read", async () => {
    const { fake, prefs } = setup();
    fake.fakeHost.prefs.set("USERNAME", "ada");
    const keysRead = () =>
      fake.callsOf(SHARED_PREFS, "getSharedPrefsString").map((c) => (c.args as { key: string }).key);
    prefs.readAhead([PrefKeys.USERNAME]);
    // On its way: left for the next read.
    expect(prefs.takeArrived(PrefKeys.USERNAME)).toBeUndefined();
    await fake.fakeHost.idle();
    expect(prefs.takeArrived(PrefKeys.USERNAME)).toBe("ada");
    expect(prefs.takeArrived(PrefKeys.USERNAME)).toBeUndefined();
    expect(keysRead()).toEqual(["USERNAME"]);

    prefs.readAhead([PrefKeys.USERNAME]);
    await fake.fakeHost.idle();
    prefs.setString(PrefKeys.USERNAME, "bea");
    expect(prefs.takeArrived(PrefKeys.USERNAME)).toBeUndefined();

    prefs.readAhead([PrefKeys.USERNAME]);
    await fake.fakeHost.idle();
    expect(await prefs.getString(PrefKeys.USERNAME)).toBe("bea");
    expect(prefs.takeArrived(PrefKeys.USERNAME)).toBeUndefined();

    fake.fakeHost.fail(SHARED_PREFS, "getSharedPrefsString");
    prefs.readAhead([PrefKeys.PASSWORD]);
    await fake.fakeHost.idle();
    expect(prefs.takeArrived(PrefKeys.PASSWORD)).toBeUndefined();
    await expect(prefs.getString(PrefKeys.PASSWORD)).rejects.toBeInstanceOf(PreferenceReadError);
  });
});
