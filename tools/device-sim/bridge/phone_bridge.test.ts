/**
 * The phone bridge's side in the simulator, spoken to over a real socket as native-bridge.js speaks
 * to Android: calls in, results and listener events out, and loud refusals for calls that break a
 * plugin's contract.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { SIM_SOCKET_MAX_MESSAGE_BYTES } from "../../../src/platform/sim_protocol";
import { startTestSim, type TestSim } from "../test_support";

interface Result {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save?: boolean;
  data?: Record<string, unknown>;
  error?: { message: string; code?: string };
}

const running: { sim: TestSim; socket: WebSocket }[] = [];
afterEach(async () => {
  for (const { sim, socket } of running.splice(0)) {
    socket.close();
    await sim.sim.close();
  }
});

/** A page on the bridge: `call` posts one plugin call and resolves with its result. */
async function bridge() {
  const sim = await startTestSim();
  const socket = new WebSocket(`ws://127.0.0.1:${sim.sim.port}/bridge`);
  await new Promise((resolve) => socket.once("open", resolve));
  running.push({ sim, socket });
  const results: Result[] = [];
  const waiting = new Map<string, (r: Result) => void>();
  socket.on("message", (data) => {
    const result = JSON.parse(data.toString()) as Result;
    results.push(result);
    waiting.get(result.callbackId)?.(result);
  });
  let next = 0;
  const post = (pluginId: string, methodName: string, options: Record<string, unknown> = {}) => {
    const callbackId = String(++next);
    socket.send(JSON.stringify({ callbackId, pluginId, methodName, options }));
    return callbackId;
  };
  const call = (pluginId: string, methodName: string, options?: Record<string, unknown>) =>
    new Promise<Result>((resolve) => waiting.set(post(pluginId, methodName, options), resolve));
  return { sim, call, post, results };
}

describe("the phone bridge", () => {
  it.each([
    [
      "a wrong option name",
      "Browser",
      "open",
      { link: "https://x.example/" },
      'Browser.open: no option "link" (it takes url, windowName, toolbarColor, presentationStyle, width, height)',
    ],
    [
      "a wrong option type",
      "FirebaseCrashlytics",
      "recordException",
      { message: 42 },
      'FirebaseCrashlytics.recordException: option "message" must be a text, got an integer',
    ],
    [
      "a nested option's wrong name",
      "FirebaseCrashlytics",
      "recordException",
      { message: "m", stacktrace: [{ line: 1 }] },
      'option "stacktrace" must be a list of a stack frame',
    ],
    [
      "a missing option",
      "TavrekHost",
      "invoke",
      { channel: "org.tavrek.android/vpn_utils", method: "init" },
      'TavrekHost.invoke: option "arguments" is missing',
    ],
    [
      "a method the plugin does not have",
      "Device",
      "getBatteryLevel",
      {},
      'Device.getBatteryLevel: the plugin has no method "getBatteryLevel"',
    ],
    [
      "a published method the simulator does not play",
      "Device",
      "getBatteryInfo",
      {},
      "Device.getBatteryInfo: the phone bridge does not play this method of the plugin yet",
    ],
    [
      "a plugin the phone does not have",
      "Camera",
      "getPhoto",
      {},
      'Camera.getPhoto: this phone has no plugin "Camera"',
    ],
  ])("refuses %s, naming it, and keeps the refusal", async (_, plugin, method, options, message) => {
    const { sim, call } = await bridge();
    const result = await call(plugin, method, options);
    expect(result.success).toBe(false);
    expect(result.error?.message).toContain(message);
    const state = (await sim.control("GET", "state")) as { refusals: string[] };
    expect(state.refusals).toEqual([expect.stringContaining(message)]);
    const log = (await sim.control("GET", "log")) as { plugin?: string; refused?: string }[];
    expect(log).toEqual([
      expect.objectContaining({ plugin, method, refused: expect.stringContaining(message) }),
    ]);
    expect(sim.reports.some((line) => line.startsWith("REFUSED ") && line.includes(message))).toBe(true);
  });

  it("opens web links in the browser only, and keeps the page's link rules in the external opener", async () => {
    const { sim, call } = await bridge();
    const outcomes = {
      "a web link in the browser": (await call("Browser", "open", { url: "https://tavrek.example/" }))
        .success,
      "another scheme in the browser": (await call("Browser", "open", { url: "tg://resolve?domain=x" }))
        .success,
      "a messenger link outside": (await call("TavrekHost", "openExternal", { url: "viber://chat?number=1" }))
        .data?.opened,
      "javascript outside": (await call("TavrekHost", "openExternal", { url: "javascript:alert(1)" })).data
        ?.opened,
      "an intent outside": (
        await call("TavrekHost", "openExternal", { url: "market://details?id=x#Intent;component=a/.B;end" })
      ).data?.opened,
    };
    expect(outcomes).toEqual({
      "a web link in the browser": true,
      "another scheme in the browser": false,
      "a messenger link outside": true,
      "javascript outside": false,
      "an intent outside": false,
    });
    expect(((await sim.control("GET", "state")) as { openedUrls: string[] }).openedUrls).toEqual([
      "https://tavrek.example/",
      "viber://chat?number=1",
    ]);
  });

  it("names the option and the kind of a wrong value in its refusal, never the value", async () => {
    const { sim, call, post } = await bridge();
    const secret = "marker-secret-profile-5d1e";
    const result = await call("TavrekHost", "openExternal", { url: { secret } });
    expect(result.error?.message).toBe('TavrekHost.openExternal: option "url" must be a text, got a map');
    post("TavrekHost", "getBuildSignature", { extra: secret });
    await call("TavrekHost", "getDeviceBrand");
    const state = (await sim.control("GET", "state")) as { refusals: string[] };
    expect(state.refusals).toHaveLength(2);
    expect(JSON.stringify(state.refusals)).not.toContain("marker-secret-profile");
    expect(sim.reports.join("\n")).not.toContain("marker-secret-profile");
  });

  it("keeps the latest few hundred refusals of a page that keeps breaking the contract", async () => {
    const { sim, call, post } = await bridge();
    for (let i = 0; i < 305; i++) post("Camera", `method${i}`);
    await call("App", "getInfo");
    const { refusals } = (await sim.control("GET", "state")) as { refusals: string[] };
    expect(refusals).toHaveLength(300);
    expect(refusals.at(-1)).toContain("Camera.method304");
    expect(refusals[0]).toContain("Camera.method5:");
  });

  it("takes as large a message as the page's side of the bridge lets through", () => {
    const script = readFileSync(
      new URL("../../preview/phone-bridge/android-bridge.js", import.meta.url),
      "utf8",
    );
    const limit = /const MAX_MESSAGE_BYTES = ([\d *]+);/.exec(script)?.[1] ?? "0";
    expect(limit.split("*").reduce((product, factor) => product * Number(factor), 1)).toBe(
      SIM_SOCKET_MAX_MESSAGE_BYTES,
    );
  });

  it("carries channel calls as the preview does, logged as channel calls, and other calls by plugin", async () => {
    const { sim, call } = await bridge();
    const written = await call("TavrekHost", "invoke", {
      channel: "org.tavrek.android/shared_prefs",
      method: "setSharedPrefsString",
      arguments: { key: "PASSWORD", value: "hunter22" },
    });
    const read = await call("TavrekHost", "invoke", {
      channel: "org.tavrek.android/shared_prefs",
      method: "getSharedPrefsString",
      arguments: { key: "PASSWORD", default: "" },
    });
    expect(written).toMatchObject({ success: true, data: { result: null } });
    expect(read).toMatchObject({ success: true, data: { result: "hunter22" } });
    expect(await call("Device", "getInfo")).toMatchObject({
      data: { manufacturer: "Google", model: "Pixel 8", platform: "android", androidSDKVersion: 34 },
    });
    expect(await call("TavrekHost", "getDeviceBrand")).toMatchObject({ data: { brand: "google" } });
    const log = (await sim.control("GET", "log")) as Record<string, unknown>[];
    expect(log.map(({ at: _, ...entry }) => entry)).toEqual([
      {
        channel: "org.tavrek.android/shared_prefs",
        method: "setSharedPrefsString",
        arguments: { key: "PASSWORD", value: "[redacted]" },
      },
      {
        channel: "org.tavrek.android/shared_prefs",
        method: "getSharedPrefsString",
        arguments: { key: "PASSWORD", default: "" },
      },
      { plugin: "Device", method: "getInfo", arguments: {} },
      { plugin: "TavrekHost", method: "getDeviceBrand", arguments: {} },
    ]);
  });

  it("delivers events through the listener that addListener left open, until it is removed", async () => {
    const { sim, call, post, results } = await bridge();
    const listener = post("TavrekHost", "addListener", { eventName: "channelEvent" });
    await call("TavrekHost", "listen", { channel: "org.tavrek.android/vpn_status" });
    await sim.control("POST", "status", { status: "CONNECTING" });
    await expect
      .poll(() => results.filter((r) => r.callbackId === listener))
      .toEqual([
        {
          callbackId: listener,
          pluginId: "TavrekHost",
          methodName: "addListener",
          save: true,
          success: true,
          data: { channel: "org.tavrek.android/vpn_status", event: "CONNECTING" },
        },
      ]);
    await call("TavrekHost", "removeListener", { eventName: "channelEvent", callbackId: listener });
    await sim.control("POST", "status", { status: "CONNECTED" });
    await call("App", "getInfo");
    expect(results.filter((r) => r.callbackId === listener)).toHaveLength(1);
  });

  it("leaves a method made missing out of the plugin headers, and answers it as Capacitor's UNIMPLEMENTED", async () => {
    const { sim, call } = await bridge();
    await sim.control("POST", "config", { faults: { "TavrekHost#recordFatal": "missing" } });
    const script = await (await fetch(`http://127.0.0.1:${sim.sim.port}/bridge/plugin-headers.js`)).text();
    const headers = JSON.parse(
      script.replace(/^window\.Capacitor\.PluginHeaders = /, "").replace(/;\s*$/, ""),
    );
    const host = headers.find((h: { name: string }) => h.name === "TavrekHost");
    expect(host.methods.map((m: { name: string }) => m.name)).not.toContain("recordFatal");
    expect(host.methods).toContainEqual({ name: "addListener", rtype: "callback" });
    // A phone's plugin has every method of its definitions, played here or not.
    const device = headers.find((h: { name: string }) => h.name === "Device");
    expect(device.methods.map((m: { name: string }) => m.name)).toEqual(
      expect.arrayContaining(["getInfo", "getId", "getBatteryInfo", "getLanguageTag"]),
    );
    const fatal = await call("TavrekHost", "recordFatal", { message: "m", stacktrace: [], details: "" });
    expect(fatal.error).toEqual({
      message: "TavrekHost.recordFatal is not implemented on this phone",
      code: "UNIMPLEMENTED",
    });
    expect(((await sim.control("GET", "state")) as { refusals: string[] }).refusals).toEqual([]);
  });

  it("carries the host's own code of a connect whose settings it refuses as unsafe", async () => {
    const { call } = await bridge();
    const refused = await call("TavrekHost", "invoke", {
      channel: "org.tavrek.android/vpn_utils",
      method: "connect",
      arguments: {
        service: "shadowsocksr",
        address: "ssr.example.test",
        port: 8388,
        encryption: "none",
        password: "p",
        protocol: "origin",
        obfs: "plain",
        trafficBased: false,
      },
    });
    expect(refused.success).toBe(false);
    expect(refused.error).toEqual({
      message: 'shadowsocksr: "encryption" names a cipher that hides nothing from the network',
      code: "REFUSED_CONFIGURATION",
    });
  });
});
