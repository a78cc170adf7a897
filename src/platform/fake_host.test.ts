import { describe, expect, it } from "vitest";
import { SHARED_PREFS, VPN_UTILS } from "./channels";
import { Deferred, FakePlatform } from "./fake";

describe("FakeHost.idle", () => {
  it("waits for a chain of calls however long, each made on the answer of the one before", async () => {
    const fake = new FakePlatform();
    let answered = 0;
    const chain = async () => {
      for (let i = 0; i < 300; i++) {
        await fake.host.invoke(SHARED_PREFS, "getSharedPrefsBool", { key: "k", default: false });
        answered++;
      }
    };
    void chain();
    await fake.fakeHost.idle();
    expect(answered).toBe(300);
  });

  it("leaves a call whose answer the test holds pending, and the calls queued behind it", async () => {
    const fake = new FakePlatform();
    const init = new Deferred<boolean>();
    fake.fakeHost.setHandler(VPN_UTILS, "init", () => init.promise);
    const order: string[] = [];
    void fake.host.invoke(VPN_UTILS, "init", null).then(() => order.push("init"));
    void fake.host.invoke(VPN_UTILS, "getStatus", null).then(() => order.push("getStatus"));
    void fake.host.invoke(SHARED_PREFS, "clearSharedPrefs", null).then(() => order.push("clear"));
    await fake.fakeHost.idle();
    expect(order).toEqual(["clear"]);
    init.resolve(true);
    await fake.fakeHost.idle();
    expect(order).toEqual(["clear", "init", "getStatus"]);
  });

  it("runs an action once the rest is answered, and an idle() already waiting sees what it set off", async () => {
    const fake = new FakePlatform();
    const order: string[] = [];
    const waiting = fake.fakeHost.idle().then(() => order.push("idle"));
    void (async () => {
      for (let i = 0; i < 50; i++)
        await fake.host.invoke(SHARED_PREFS, "getSharedPrefsBool", { key: "k", default: false });
      order.push("calls answered");
    })();
    fake.fakeHost.whenIdle(() => {
      order.push("action");
      void fake.host.invoke(VPN_UTILS, "getStatus", null).then(() => order.push("answer after the action"));
    });
    await waiting;
    expect(order).toEqual(["calls answered", "action", "answer after the action", "idle"]);
  });
});
