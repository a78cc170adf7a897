import { describe, expect, it } from "vitest";
import { LazyConnectFlow, type TapHandler } from "./lazy_connect_flow";

/** A flow whose code arrives when the test says, and what it was told. */
function pending() {
  const told: string[] = [];
  const flow: TapHandler = {
    onConnectPressed: () => void told.push("tap"),
    dispose: () => void told.push("dispose"),
  };
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let fetches = 0;
  const create = () => {
    fetches++;
    return new Promise<TapHandler>((resolve, reject) => {
      arrive = () => resolve(flow);
      fail = reject;
    });
  };
  const reported: unknown[] = [];
  const lazy = new LazyConnectFlow(create, (error) => reported.push(error));
  return {
    lazy,
    told,
    reported,
    arrive: () => arrive(),
    fail: (e: Error) => fail(e),
    fetches: () => fetches,
  };
}

describe("the power button's tap before its code has arrived", () => {
  it("waits for the code, then acts once per tap, in order; later taps act at once", async () => {
    const t = pending();
    t.lazy.onConnectPressed();
    t.lazy.onConnectPressed();
    expect(t.told).toEqual([]);
    t.arrive();
    await t.lazy.load();
    expect(t.told).toEqual(["tap", "tap"]);
    t.lazy.onConnectPressed();
    expect(t.told).toEqual(["tap", "tap", "tap"]);
    expect(t.fetches()).toBe(1);
  });

  it("reports a fetch that failed, drops its taps, and fetches again at the next tap", async () => {
    const t = pending();
    t.lazy.onConnectPressed();
    t.fail(new Error("chunk missing"));
    await t.lazy.load();
    expect(t.reported).toEqual([new Error("chunk missing")]);
    t.lazy.onConnectPressed();
    expect(t.fetches()).toBe(2);
    t.arrive();
    await t.lazy.load();
    expect(t.told).toEqual(["tap"]);
  });

  it("acts on no tap once the screen has gone, and disposes a flow that had arrived", async () => {
    const early = pending();
    early.lazy.onConnectPressed();
    early.lazy.dispose();
    early.arrive();
    await early.lazy.load();
    expect(early.told).toEqual([]);

    const late = pending();
    const loaded = late.lazy.load();
    late.arrive();
    await loaded;
    late.lazy.dispose();
    expect(late.told).toEqual(["dispose"]);
  });
});
