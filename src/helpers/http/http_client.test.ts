import { beforeEach, describe, expect, it } from "vitest";
import { openRequest, sealReply } from "../../../tools/account-service/envelope";
import { ArrivingText } from "../../platform/arriving_text";
import { FAKE_DEVICE_INFO, FakePlatform } from "../../platform/fake";
import type { HttpResponse, TransportRequest } from "../../platform/types";
import type { SuperModeState } from "./contracts";
import { HttpClient, HttpClientException, ProxyRouteRefused } from "./http_client";

const ENVELOPE = {
  requestKey: "UnitReqKey16Char",
  requestIv: "UnitReqIv16Chars",
  responseKey: "UnitResKey16Char",
  responseIv: "UnitResIv16Chars",
};
const ENDPOINTS = ["https://one.test/api/v2/android", "https://two.test/api/v2/android"];
const DOCUMENT = { User: { Status: "OK" }, Settings: {} };

function superMode(state: Partial<SuperModeState> = {}): SuperModeState {
  return { enabled: false, httpPort: 0, socksPort: 0, start: async () => false, ...state };
}

let fake: FakePlatform;
let sent: TransportRequest[];
/** How each endpoint answers, by host; an endpoint without an answer refuses the connection. */
let answers: Record<string, (request: TransportRequest) => Promise<HttpResponse>>;

function client(mode = superMode()): HttpClient {
  return new HttpClient({
    transport: fake.http,
    packageInfo: fake.packageInfo,
    device: fake.device,
    superMode: mode,
    endpoints: ENDPOINTS,
    envelope: ENVELOPE,
  });
}

const ok = async (): Promise<HttpResponse> => ({
  status: 200,
  headers: {},
  body: sealReply(DOCUMENT, ENVELOPE),
});

beforeEach(() => {
  fake = new FakePlatform();
  sent = [];
  answers = {};
  fake.httpAnswer = async (request) => {
    sent.push(request);
    const answer = answers[new URL(request.url).host];
    if (!answer) throw new Error("connect ECONNREFUSED");
    return answer(request);
  };
});

function requestObject(request: TransportRequest | undefined): unknown {
  return JSON.parse(openRequest(request?.body ?? "", ENVELOPE));
}

describe("the request", () => {
  it("carries the credentials and the device in order, the four headers and the default time-outs", async () => {
    answers["one.test"] = ok;
    const reply = await client().downloadAPIData('us"er', "pa ss");
    expect(reply).toEqual({ status: 200, body: DOCUMENT });
    const request = sent[0];
    expect(openRequest(request?.body ?? "", ENVELOPE)).toBe(
      '{"username":"us\\"er","password":"pa ss","deviceId":"a1b2c3d4e5f60718","deviceName":"Pixel 8"}',
    );
    expect(request).toMatchObject({
      method: "POST",
      url: ENDPOINTS[0],
      headers: {
        Accept: "application/json",
        Charset: "utf-8",
        "Content-Type": "application/octet-stream",
        "User-Agent": "google/Pixel 8/14/34/119/FAKESIGNATURE",
      },
      timeouts: { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 },
      proxy: { kind: "direct" },
    });
  });

  it.each([
    ["answers null", async () => null],
    ["answers an empty text", async () => ""],
    ["fails later", async () => Promise.reject(new Error("no id"))],
    [
      "fails at once",
      () => {
        throw new Error("no id");
      },
    ],
  ])("sends the device ID Unknown when the platform %s", async (_, answer) => {
    answers["one.test"] = ok;
    fake.androidIdAnswer = answer as () => Promise<string | null>;
    await client().downloadAPIData("u", "p");
    expect(requestObject(sent[0])).toMatchObject({ deviceId: "Unknown" });
  });

  it("asks for device and package information once, and for the Android ID on every attempt", async () => {
    answers["two.test"] = ok;
    const api = client();
    await api.downloadAPIData("u", "p");
    await api.downloadAPIData("u", "p");
    expect(fake.callsOf("device", "getDeviceInfo")).toHaveLength(1);
    expect(fake.callsOf("packageInfo", "getPackageInfo")).toHaveLength(1);
    expect(fake.callsOf("device", "getAndroidId")).toHaveLength(4);
  });

  it("sends the Android ID asked ahead with the next attempt only; the attempt after asks again", async () => {
    const ids = ["asked-ahead", "asked-by-the-second"];
    fake.androidIdAnswer = async () => ids.shift() ?? "asked-later";
    answers["two.test"] = ok;
    const api = client();
    api.askAndroidIdAhead();
    api.askAndroidIdAhead();
    expect(fake.callsOf("device", "getAndroidId")).toHaveLength(1);

    await api.downloadAPIData("u", "p");
    expect(sent.map((request) => (requestObject(request) as { deviceId: string }).deviceId)).toEqual([
      "asked-ahead",
      "asked-by-the-second",
    ]);
    expect(fake.callsOf("device", "getAndroidId")).toHaveLength(2);
  });
});

describe("the endpoints", () => {
  it.each([
    ["refuses", undefined],
    ["answers 204", async () => ({ status: 204, headers: {}, body: null })],
    ["answers 500", async () => ({ status: 500, headers: {}, body: "oops" })],
  ])("goes on to the second endpoint when the first %s", async (_, first) => {
    if (first) answers["one.test"] = first;
    answers["two.test"] = ok;
    const begun: [number, number][] = [];
    const reply = await client().downloadAPIData("u", "p", undefined, (index) =>
      begun.push([index, sent.length]),
    );
    expect(reply).toEqual({ status: 200, body: DOCUMENT });
    expect(sent.map((r) => r.url)).toEqual(ENDPOINTS);
    // Each attempt is announced before its request goes out.
    expect(begun).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  it("fails 201 to 299 inside one attempt with Failed to authenticate", async () => {
    answers["one.test"] = async () => ({ status: 299, headers: {}, body: sealReply(DOCUMENT, ENVELOPE) });
    await expect(client().authenticate(ENDPOINTS[0] ?? "", "u", "p")).rejects.toThrow(
      /^Failed to authenticate$/,
    );
  });

  it("fails with a message-less HttpClientException when both fail, telling nothing of the request", async () => {
    answers["one.test"] = async () => ({ status: 500, headers: {}, body: "" });
    const failure = await client()
      .downloadAPIData("user", "secret-password")
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientException);
    expect((failure as Error).message).toBe("");
    expect(fake.consoleLines).toEqual([]);
    expect(fake.crashes).toEqual([]);
    expect(fake.events).toEqual([]);
  });

  it("opens a body that arrives in pieces, and goes on to the second endpoint when its transfer fails", async () => {
    const inPieces = (failure?: Error) => async () => {
      const text = sealReply(DOCUMENT, ENVELOPE);
      const body = new ArrivingText();
      body.push(text.slice(0, 10));
      setTimeout(() => {
        if (failure) body.fail(failure);
        else body.push(text.slice(10));
        body.end();
      }, 0);
      return { status: 200, headers: {}, body };
    };
    answers["one.test"] = inPieces(new Error("the connection was lost"));
    answers["two.test"] = inPieces();
    expect(await client().downloadAPIData("u", "p")).toEqual({ status: 200, body: DOCUMENT });
    expect(sent.map((r) => r.url)).toEqual(ENDPOINTS);
  });

  it("counts a 200 whose body does not open as a success, with the body as it came", async () => {
    answers["one.test"] = async () => ({ status: 200, headers: {}, body: "garbage" });
    expect(await client().downloadAPIData("u", "p")).toEqual({ status: 200, body: "garbage" });
  });

  it("fails the attempt when the device information cannot be read, and asks again next time", async () => {
    answers["one.test"] = ok;
    fake.deviceInfoAnswer = async () => Promise.reject(new Error("no device"));
    const api = client();
    await expect(api.downloadAPIData("u", "p")).rejects.toBeInstanceOf(HttpClientException);
    expect(sent).toEqual([]);
    fake.deviceInfoAnswer = async () => ({ ...FAKE_DEVICE_INFO });
    expect(await api.downloadAPIData("u", "p")).toMatchObject({ status: 200 });
    expect(fake.callsOf("device", "getDeviceInfo")).toHaveLength(3);
  });
});

describe("the route", () => {
  it.each([
    [
      "the proxy is not asked for",
      "direct",
      superMode({ enabled: true, httpPort: 8118, socksPort: 1080 }),
      { kind: "direct" },
    ],
    ["both ports are 0", "proxy", superMode({ enabled: true }), { kind: "direct" }],
    [
      "both ports are given",
      "proxy",
      superMode({ enabled: true, httpPort: 8118, socksPort: 1080 }),
      { kind: "http", host: "127.0.0.1", port: 8118 },
    ],
    [
      "only the SOCKS5 port is given",
      "proxy",
      superMode({ enabled: true, socksPort: 1080 }),
      { kind: "socks5", host: "127.0.0.1", port: 1080 },
    ],
    [
      "the host handed out a credential, on the HTTP proxy",
      "proxy",
      superMode({ enabled: true, httpPort: 8118, credential: { username: "app-1", password: "pw" } }),
      { kind: "http", host: "127.0.0.1", port: 8118, credential: { username: "app-1", password: "pw" } },
    ],
    [
      "the host handed out a credential, on the SOCKS5 proxy",
      "proxy",
      superMode({ enabled: true, socksPort: 1080, credential: { username: "app-1", password: "pw" } }),
      { kind: "socks5", host: "127.0.0.1", port: 1080, credential: { username: "app-1", password: "pw" } },
    ],
  ] as const)("when %s", async (_, route, mode, rule) => {
    answers["one.test"] = ok;
    await client(mode).downloadAPIData("u", "p", { route });
    expect(sent[0]?.proxy).toEqual(rule);
  });

  it("refuses the proxy while Super Mode is off, sending nothing", async () => {
    answers["one.test"] = ok;
    const api = client(superMode({ httpPort: 8118, socksPort: 1080 }));
    await expect(api.downloadAPIData("u", "p", { route: "proxy" })).rejects.toBeInstanceOf(ProxyRouteRefused);
    await expect(api.authenticate(ENDPOINTS[0] ?? "", "u", "p", "proxy")).rejects.toBeInstanceOf(
      ProxyRouteRefused,
    );
    expect(sent).toEqual([]);
  });
});
