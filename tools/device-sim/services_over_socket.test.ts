/** The simulated phone's other platform services, through the preview binding over the real socket. */

import { inflateSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { isArrivingBody } from "../../src/platform/arriving_body";
import { ArrivingText } from "../../src/platform/arriving_text";
import type { CodecValue } from "../../src/platform/channels";
import { FakeClock } from "../../src/platform/fake_clock";
import { createPreviewPlatform } from "../../src/platform/preview";
import { type SimCallError, SimSocket, type WebSocketLike } from "../../src/platform/sim_socket";
import type { TransportRequest } from "../../src/platform/types";
import type { ArrivingNativeHttp } from "../node-transport/index";
import type { DirectoriesView } from "./app_dirs";
import { apiOriginsFrom } from "./settings";
import { nextEvents, previewOn, startTestSim, type TestSim } from "./test_support";

const running: TestSim[] = [];
async function sim(http?: ArrivingNativeHttp): Promise<TestSim> {
  const started = await startTestSim(undefined, undefined, http);
  running.push(started);
  return started;
}
afterEach(async () => {
  for (const s of running.splice(0)) await s.sim.close();
});

const everyApp = { includeSystemApps: true, withIcon: true, packageNamePrefix: "" };

/** Width and height of a PNG, after checking its signature and that its image data inflates. */
function pngSize(bytes: Uint8Array): [number, number] {
  const b = Buffer.from(bytes);
  expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const idat = b.indexOf("IDAT");
  inflateSync(b.subarray(idat + 4, idat + 4 + b.readUInt32BE(idat - 4)));
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe("the simulated phone's services", () => {
  it("lists believable installed apps, sorted by character code, with real PNG icons", async () => {
    const s = await sim();
    const platform = previewOn(s.url);
    const apps = await platform.installedApps.getInstalledApps(everyApp);
    const names = apps.map((a) => a.name);
    expect(apps.length).toBeGreaterThanOrEqual(40);
    expect(names).toEqual([...names].sort());
    expect(names).toEqual(expect.arrayContaining(["Settings", "eBay", "imo"]));
    expect(names.indexOf("eBay")).toBeGreaterThan(names.indexOf("Zoom"));
    expect(pngSize(apps[0]?.icon ?? new Uint8Array())).toEqual([48, 48]);

    const userApps = await platform.installedApps.getInstalledApps({
      ...everyApp,
      includeSystemApps: false,
      withIcon: false,
    });
    expect(userApps.map((a) => a.name)).not.toContain("Settings");
    expect(userApps.every((a) => a.icon === null)).toBe(true);
    const prefixed = await platform.installedApps.getInstalledApps({
      ...everyApp,
      packageNamePrefix: "org.",
    });
    expect(prefixed.length).toBeGreaterThan(0);
    expect(prefixed.every((a) => a.packageName.startsWith("org."))).toBe(true);

    await s.control("POST", "config", { appList: "large" });
    expect(await platform.installedApps.getInstalledApps({ ...everyApp, withIcon: false })).toHaveLength(
      1000,
    );
  });

  it("answers package and device information from its settings, and no Android ID when told so", async () => {
    const s = await sim();
    const platform = previewOn(s.url);
    expect(await platform.packageInfo.getPackageInfo()).toMatchObject({
      appName: "Tavrek",
      packageName: "org.tavrek.android",
      version: "2.4.0",
      buildNumber: "119",
    });
    expect(await platform.device.getAndroidId()).toMatch(/^[0-9a-f]{16}$/);
    await s.control("POST", "config", { edition: "reseller", androidId: null, buildNumber: "41" });
    // The app asks for the package once a run: the other phone is seen by a fresh start.
    const restarted = previewOn(s.url);
    expect(await restarted.packageInfo.getPackageInfo()).toMatchObject({
      appName: "Brivanto",
      packageName: "org.tavrek.android.reseller",
      buildNumber: "41",
    });
    expect(await restarted.device.getAndroidId()).toBeNull();
    expect(await restarted.device.getDeviceInfo()).toEqual({
      brand: "google",
      model: "Pixel 8",
      release: "14",
      sdkInt: 34,
    });
  });

  it("deletes the app directories and makes them afresh when next asked for", async () => {
    const s = await sim();
    const platform = previewOn(s.url);
    const cache = await platform.directories.getTemporaryDirectory();
    expect(await cache.exists()).toBe(true);
    const before = (await s.control("GET", "directories")) as DirectoriesView;
    expect(before.temporary.files.length).toBeGreaterThan(0);
    await cache.deleteRecursively();
    expect(await cache.exists()).toBe(false);
    // The control API shows the deletion, and the other directory untouched.
    const after = (await s.control("GET", "directories")) as DirectoriesView;
    expect(after.temporary).toMatchObject({ exists: false, files: [] });
    expect(after.support.files).toEqual(before.support.files);
    expect(await (await platform.directories.getTemporaryDirectory()).exists()).toBe(true);
    // The page may name only the app's own two directories.
    const raw = new SimSocket(s.url, (u) => new WebSocket(u) as unknown as WebSocketLike);
    await expect(
      raw.call({ service: "directories", method: "deleteRecursively", arguments: s.dataDir }),
    ).rejects.toThrow(/not one of the app's directories/);
    raw.close();
  });

  it("refuses calls off the service table: a method it lacks, or arguments of another shape", async () => {
    const s = await sim();
    const raw = new SimSocket(s.url, (u) => new WebSocket(u) as unknown as WebSocketLike);
    const outcome = (service: string, method: string, args: CodecValue) =>
      raw.call({ service, method, arguments: args }).then(
        () => "answered",
        (error: SimCallError) => error.code,
      );
    expect({
      "a method of no service": await outcome("camera", "snap", null),
      "a method the service lacks": await outcome("shell", "toString", null),
      "a query without its prefix": await outcome("installedApps", "getInstalledApps", { withIcon: true }),
      "a link that is no text": await outcome("shell", "openUrl", 42),
      "an event with nested parameters": await outcome("telemetry", "logEvent", {
        name: "x",
        params: { a: [] },
      }),
      "a link": await outcome("shell", "openUrl", "https://example.net/"),
    }).toEqual({
      "a method of no service": "notImplemented",
      "a method the service lacks": "notImplemented",
      "a query without its prefix": "error",
      "a link that is no text": "error",
      "an event with nested parameters": "error",
      "a link": "answered",
    });
    expect(await s.control("GET", "state")).toMatchObject({
      openedUrls: ["https://example.net/"],
      analytics: [],
    });
    raw.close();
  });

  it("records links, analytics, crash reports and the app's exit, and logs every call", async () => {
    const s = await sim();
    let closed = false;
    const platform = previewOn(s.url, () => {
      closed = true;
    });
    expect(await platform.shell.openUrl("https://example.net/support")).toBe(true);
    // The phone keeps the page's rules on its side: what could start one of its own components,
    // read its files or run code never opens, and no link carries an intent.
    const refused = [
      "intent://x#Intent;component=org.tavrek.android/.Main;end",
      " CONTENT://p/x",
      "file:///x",
      "javascript:alert(1)",
      "data:text/html,<script>alert(1)</script>",
      "https://example.net/#Intent;component=org.tavrek.android/.Main;end",
      "tg://resolve?domain=x#INTENT;end",
    ];
    for (const link of refused) expect(await platform.shell.openUrl(link)).toBe(false);
    expect(s.reports.filter((line) => line.startsWith("link refused by the phone"))).toHaveLength(
      refused.length,
    );
    await platform.telemetry.logEvent("connect", { service: "ssh", server: "A", isSmartServer: "false" });
    await platform.telemetry.recordFatal({ message: "boom", stack: "at x", fatal: true });
    let backs = 0;
    platform.shell.onBackButton(() => backs++);
    await platform.shell.exitApp();
    expect(closed).toBe(true);
    const state = (await s.control("GET", "state")) as Record<string, unknown>;
    expect(state).toMatchObject({
      openedUrls: ["https://example.net/support"],
      analytics: [{ name: "connect", params: { service: "ssh", server: "A", isSmartServer: "false" } }],
      crashes: [{ message: "boom" }],
      exited: true,
    });
    const log = (await s.control("GET", "log")) as { service?: string; method: string; at: number }[];
    expect(log.map((e) => `${e.service}#${e.method}`)).toEqual([
      ...Array(1 + refused.length).fill("shell#openUrl"),
      "telemetry#logEvent",
      "telemetry#recordFatal",
      "shell#exitApp",
    ]);
    expect(log.every((e) => Number.isSafeInteger(e.at))).toBe(true);
    expect(backs).toBe(0);
  });

  it("hands the tunnel's state to the status stream when the app comes back to the foreground", async () => {
    const s = await sim();
    const platform = previewOn(s.url);
    const heard = nextEvents(platform, 1);
    await platform.host.invoke("org.tavrek.android/vpn_utils", "getStatus", null);
    await s.control("POST", "status", { status: "LEVEL_CONNECTED", emit: false });
    await s.control("POST", "resume");
    expect(await heard).toEqual(["LEVEL_CONNECTED"]);
  });

  it("presses the back button from the control API and resets to a fresh phone", async () => {
    const s = await sim();
    const platform = previewOn(s.url);
    const pressed = new Promise<void>((resolve) => platform.shell.onBackButton(resolve));
    await platform.host.invoke("org.tavrek.android/shared_prefs", "setSharedPrefsString", {
      key: "USERNAME",
      value: "ada",
    });
    await s.control("POST", "back");
    await pressed;
    const up = nextEvents(platform, 1);
    await s.control("POST", "status", { status: "LEVEL_CONNECTED" });
    await up;
    await s.control("POST", "reset");
    expect(await s.control("GET", "prefs")).toEqual({});
    expect(await platform.host.invoke("org.tavrek.android/vpn_utils", "getStatus", null)).toBe(
      "LEVEL_NOT_CONNECTED",
    );
    expect(await s.control("GET", "log")).toEqual([expect.objectContaining({ method: "getStatus" })]);
  });
});

describe("the simulated phone's native HTTP", () => {
  const apiHost = new URL(apiOriginsFrom({})[0] ?? "https://127.0.0.1:1").origin;
  const request = (change: Record<string, unknown>) => ({
    method: "POST",
    url: `${apiHost}/api/v2/android`,
    headers: {},
    body: "sealed",
    timeouts: { connectMs: 500, sendMs: 500, receiveMs: 500 },
    proxy: { kind: "direct" },
    ...change,
  });

  it("sends only POSTs over https to the app's API hosts, through its own Super Mode ports only", async () => {
    const s = await sim();
    const raw = new SimSocket(s.url, (u) => new WebSocket(u) as unknown as WebSocketLike);
    const send = (change: Record<string, unknown>) =>
      raw.call({ service: "http", method: "send", arguments: request(change) }).then(
        () => "sent",
        (error: Error) => (error.message.includes("sends no such request") ? "refused" : "sent, then failed"),
      );
    const started = (await raw.call({
      channel: "org.tavrek.android/vpn_utils",
      method: "startSuperMode",
      arguments: { egressRegion: "" },
    })) as { httpPort: number; socksPort: number };
    const outcomes = {
      "a GET": await send({ method: "GET" }),
      "plain http": await send({ url: apiHost.replace("https:", "http:") }),
      "another local port": await send({ url: "https://127.0.0.1:9/api/v2/android" }),
      "another host": await send({ url: "https://intranet.example/" }),
      "a proxy elsewhere": await send({ proxy: { kind: "http", host: "10.0.0.1", port: started.httpPort } }),
      "a local port that is no Super Mode proxy": await send({
        proxy: { kind: "socks5", host: "127.0.0.1", port: s.sim.port },
      }),
      "a Host header of another name": await send({ headers: { Host: "intranet.example" } }),
      "a hop-by-hop header": await send({ headers: { Connection: "Upgrade", Upgrade: "websocket" } }),
      "an API host directly": await send({}),
      "an API host through Super Mode": await send({
        proxy: { kind: "socks5", host: "127.0.0.1", port: started.socksPort },
      }),
    };
    raw.close();
    expect(outcomes).toEqual({
      "a GET": "refused",
      "plain http": "refused",
      "another local port": "refused",
      "another host": "refused",
      "a proxy elsewhere": "refused",
      "a local port that is no Super Mode proxy": "refused",
      "a Host header of another name": "refused",
      "a hop-by-hop header": "refused",
      // No account service runs in this test: these go out and fail on the network.
      "an API host directly": "sent, then failed",
      "an API host through Super Mode": "sent, then failed",
    });
  });

  it("hands a reply of megabytes to the page whole, as it hands a small one", async () => {
    const s = await sim();
    const platform = previewOn(s.url);
    // A long body is fetched apart; line breaks, quotes and UTF-8 in it must come through as sent.
    const long = `${"QUJD".repeat(300_000)}\n"tail" \\ ü\n`;
    for (const body of ["short", long, null]) {
      const reply = { status: 200, headers: { "content-type": "text/plain" }, body };
      await s.control("POST", "config", { answers: { "http#send": reply } });
      const answer = await platform.http.send(request({}) as TransportRequest);
      // The long one is handed on while it arrives.
      const text = isArrivingBody(answer.body) ? await answer.body.text() : answer.body;
      expect({ ...answer, body: text }).toEqual(reply);
      expect(isArrivingBody(answer.body)).toBe(body === long);
    }
  });

  it("hands a body still arriving from the service on to the page as it comes, and breaks it off when that fails", async () => {
    const sources: ArrivingText[] = [];
    const s = await sim({
      send: () => Promise.reject(new Error("the page's socket takes a long body as it arrives")),
      sendArriving: async () => {
        const body = new ArrivingText();
        sources.push(body);
        return { status: 200, headers: {}, body };
      },
    });
    const platform = previewOn(s.url);
    const start = "QUJD".repeat(20_000);
    for (const outcome of ["ends", "breaks off"]) {
      const reply = await platform.http.send(request({}) as TransportRequest);
      const source = sources.at(-1) as ArrivingText;
      if (!isArrivingBody(reply.body)) throw new Error("the body did not arrive in pieces");
      source.push(start);
      // The page has the start while the rest is still to come.
      let had = "";
      for await (const piece of reply.body.pieces()) {
        had += piece;
        if (had.length === start.length) break;
      }
      expect(had).toBe(start);
      if (outcome === "ends") {
        source.push("tail");
        source.end();
        expect(await reply.body.text()).toBe(`${start}tail`);
      } else {
        source.fail(new Error("the service's connection was reset"));
        await expect(reply.body.text()).rejects.toThrow(/could not be fetched from the device simulator/);
      }
    }
  });

  it("fails a body that is not in within the attempt's 30 s, counted from the send", async () => {
    const source = new ArrivingText();
    const s = await sim({
      send: () => Promise.reject(new Error("the page's socket takes a long body as it arrives")),
      sendArriving: async () => ({ status: 200, headers: {}, body: source }),
    });
    const clock = new FakeClock();
    const platform = createPreviewPlatform({
      url: s.url,
      connect: (u) => new WebSocket(u) as unknown as WebSocketLike,
      timers: clock,
    });
    const reply = await platform.http.send(request({}) as TransportRequest);
    if (!isArrivingBody(reply.body)) throw new Error("the body did not arrive in pieces");
    let outcome: unknown = "pending";
    reply.body.text().catch((error: unknown) => (outcome = error));
    clock.advance(29_999);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcome).toBe("pending");
    clock.advance(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(String(outcome)).toMatch(/did not end within 30 s/);
    source.end();
  });

  it("closes while it hands on a body that never ends, breaking the page's fetch off", async () => {
    const source = new ArrivingText();
    const s = await sim({
      send: () => Promise.reject(new Error("the page's socket takes a long body as it arrives")),
      sendArriving: async () => ({ status: 200, headers: {}, body: source }),
    });
    const platform = previewOn(s.url);
    const reply = await platform.http.send(request({}) as TransportRequest);
    if (!isArrivingBody(reply.body)) throw new Error("the body did not arrive in pieces");
    source.push("QUJD".repeat(20_000));
    // The page is reading it when the simulator closes.
    await reply.body.pieces()[Symbol.asyncIterator]().next();
    await s.sim.close();
    await expect(reply.body.text()).rejects.toThrow(/could not be fetched from the device simulator/);
  });

  it("keeps a left-out text for the page that was told of it, once, and the answers in their order", async () => {
    const s = await sim();
    const body = "QUJD".repeat(20_000);
    await s.control("POST", "config", { answers: { "http#send": { status: 200, headers: {}, body } } });
    const raw = new WebSocket(s.url);
    await new Promise((resolve) => raw.once("open", resolve));
    const answered = new Promise<{ detached: { at: string } }>((resolve) =>
      raw.once("message", (data) => resolve(JSON.parse(String(data)))),
    );
    raw.send(JSON.stringify({ id: 1, service: "http", method: "send", arguments: request({}) }));
    const url = `${s.url.replace("ws:", "http:")}/${(await answered).detached.at}`;
    raw.close();
    const fetched = async (headers: Record<string, string> = {}) => {
      const res = await fetch(url, { headers });
      return [res.status, res.status === 200 ? (await res.text()) === body : null];
    };
    expect(await fetched({ origin: "http://evil.example" })).toEqual([403, null]);
    expect(await fetched()).toEqual([200, true]);
    expect(await fetched()).toEqual([404, null]);

    const socket = new SimSocket(s.url, (u) => new WebSocket(u) as unknown as WebSocketLike);
    const order: string[] = [];
    await Promise.all([
      socket.call({ service: "http", method: "send", arguments: request({}) }).then(() => order.push("send")),
      socket
        .call({ channel: "org.tavrek.android/vpn_utils", method: "getStatus", arguments: null })
        .then(() => order.push("getStatus")),
    ]);
    socket.close();
    expect(order).toEqual(["send", "getStatus"]);
  });
});
