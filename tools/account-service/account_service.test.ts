/**
 * The reference account service against the app's own client: the two envelopes agree, sign-in
 * works on every route, the scenarios behave, and the control API does what it says.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { SuperModeState } from "../../src/helpers/http/contracts";
import { EncryptionInterceptor } from "../../src/helpers/http/encryption_interceptor";
import { HttpClient, HttpClientException } from "../../src/helpers/http/http_client";
import { RequestEncryptorInterceptor } from "../../src/helpers/http/request_encryptor_interceptor";
import { signInAlong } from "../../src/helpers/sign_in_route";
import { UserHelper, UserStatus } from "../../src/helpers/user_helper";
import { FakePlatform } from "../../src/platform/fake";
import { createNodeTransport } from "../node-transport/index";
import {
  type RunningProxy,
  SUPER_MODE_EGRESS_ADDRESS,
  startHttpConnectProxy,
  startSocks5Proxy,
} from "../proxies/index";
import { openRequest, sealReply } from "./envelope";
import { type RunningAccountService, settingsFromEnvironment, startAccountService } from "./index";
import { DEMO_PASSWORD } from "./users";

let service: RunningAccountService;
let settings: ReturnType<typeof settingsFromEnvironment>;
let proxies: { http: RunningProxy; socks: RunningProxy };

/**
 * The endpoints' ports lie below 32768, where Linux's ephemeral range starts: "refuse" closes an
 * endpoint's listener and the reset opens it again on the same port, which, had the system given
 * it for 0, another process's outgoing connection may hold by then. The run's offset moves them.
 */
const FIRST_ENDPOINT_PORT = 26900 + Number(process.env.E2E_PORT_OFFSET ?? 0);

beforeAll(async () => {
  settings = settingsFromEnvironment({
    ACCOUNT_SERVICE_PORT_1: String(FIRST_ENDPOINT_PORT),
    ACCOUNT_SERVICE_PORT_2: String(FIRST_ENDPOINT_PORT + 1),
    ACCOUNT_SERVICE_PORT_CONTROL: "0",
    ACCOUNT_SERVICE_DATA_DIR: mkdtempSync(path.join(os.tmpdir(), "tavrek-account-service-test-")),
    ACCOUNT_SERVICE_SLOW_MS: "50",
  });
  service = await startAccountService(settings);
  // Started as the device simulator starts them for Super Mode.
  const egress = { egressAddress: SUPER_MODE_EGRESS_ADDRESS };
  proxies = { http: await startHttpConnectProxy(egress), socks: await startSocks5Proxy(egress) };
});

afterAll(async () => {
  await Promise.all([service.close(), proxies.http.close(), proxies.socks.close()]);
});

afterEach(async () => {
  await control("POST", "reset");
});

async function control(method: string, what: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(what, service.controlUrl), {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { "content-type": "application/json" } }),
  });
  expect(res.status).toBe(200);
  return res.json();
}

function client(superMode: Partial<SuperModeState> = {}) {
  const fake = new FakePlatform();
  return new HttpClient({
    transport: createNodeTransport({ ca: [readFileSync(service.caPath, "utf8")] }),
    packageInfo: fake.packageInfo,
    device: fake.device,
    superMode: { enabled: false, httpPort: 0, socksPort: 0, start: async () => false, ...superMode },
    endpoints: service.baseUrls.map((base) => `${base}/api/v2/android`),
    timeouts: { connectMs: 500, sendMs: 500, receiveMs: 500 },
    envelope: settings.envelope,
  });
}

describe("the two envelopes", () => {
  it("open each other's messages", async () => {
    const text = JSON.stringify({
      username: 'q"uote',
      password: "Grüße\\",
      deviceId: "Unknown",
      deviceName: "Pixel 8",
    });
    const sealed = await new RequestEncryptorInterceptor(settings.envelope).onRequest({
      method: "POST",
      url: "",
      headers: {},
      data: text,
    });
    expect(openRequest(sealed.data as string, settings.envelope)).toBe(text);
    const document = { User: { Status: "OK" }, Text: "✓ \u0000 end" };
    const reply = await new EncryptionInterceptor(settings.envelope).onResponse({
      status: 200,
      headers: {},
      data: sealReply(document, settings.envelope),
    });
    expect(reply.data).toEqual(document);
  });
});

describe("signing in", () => {
  const routes = {
    direct: {},
    "the HTTP proxy": () => ({ enabled: true, httpPort: proxies.http.port }),
    "the SOCKS5 proxy": () => ({ enabled: true, socksPort: proxies.socks.port }),
  };

  it.each(Object.keys(routes))("gives the demo account's document through %s", async (route) => {
    const mode = routes[route as keyof typeof routes];
    const reply = await client(typeof mode === "function" ? mode() : mode).downloadAPIData(
      "demo",
      DEMO_PASSWORD,
      { route: typeof mode === "function" ? "proxy" : "direct" },
    );
    expect(UserHelper.checkUser(reply)).toBe(UserStatus.USER_OK);
    const body = reply.body as { Services: { Name: string; Servers?: unknown[] }[]; Settings: object };
    expect(new Set(body.Services.map((s) => s.Name))).toEqual(
      new Set(["openvpn", "stunnel", "zebedee", "cisco", "shadowsocksr", "v2ray", "psiphon", "ssh"]),
    );
    expect(body.Settings).toMatchObject({ AppBuildNumber: "119", AppUpdateRequired: "false" });
  });

  it.each([
    ["banned", DEMO_PASSWORD, UserStatus.USER_BANNED],
    ["locked", DEMO_PASSWORD, UserStatus.USER_LOCKED],
    ["expired", DEMO_PASSWORD, UserStatus.USER_EXPIRED],
    ["suspended", DEMO_PASSWORD, UserStatus.SERVER_ERROR],
    ["demo", "wrong", UserStatus.USER_NOT_FOUND],
    ["nobody", DEMO_PASSWORD, UserStatus.USER_NOT_FOUND],
  ])("tells %s / %s apart", async (username, password, status) => {
    expect(UserHelper.checkUser(await client().downloadAPIData(username, password))).toBe(status);
  });

  it("records what it received with the password redacted", async () => {
    await client().downloadAPIData("demo", DEMO_PASSWORD);
    const [received] = (await control("GET", "requests")) as {
      request: object;
      headers: object;
      route: string;
    }[];
    expect(received).toMatchObject({
      route: "direct",
      headers: {
        "content-type": "application/octet-stream",
        "user-agent": "google/Pixel 8/14/34/119/FAKESIGNATURE",
      },
      request: {
        username: "demo",
        password: "[redacted]",
        deviceId: "a1b2c3d4e5f60718",
        deviceName: "Pixel 8",
      },
    });
    expect(JSON.stringify(received)).not.toContain(DEMO_PASSWORD);
  });
});

describe("scenarios", () => {
  it.each(["refuse", "hang", "500", "204", "untrusted"])(
    "with the first endpoint on %s the second answers",
    async (scenario) => {
      await control("POST", "scenario", { endpoint: 1, scenario });
      const reply = await client().downloadAPIData("demo", DEMO_PASSWORD);
      expect(UserHelper.checkUser(reply)).toBe(UserStatus.USER_OK);
    },
  );

  it("answers a garbage body that reaches the caller as it came", async () => {
    await control("POST", "scenario", { scenario: "garbage" });
    const reply = await client().downloadAPIData("demo", DEMO_PASSWORD);
    expect(typeof reply.body).toBe("string");
    expect(() => UserHelper.checkUser(reply)).toThrow();
  });

  it("answers slowly but within the time-outs", async () => {
    await control("POST", "scenario", { scenario: "slow" });
    expect(UserHelper.checkUser(await client().downloadAPIData("demo", DEMO_PASSWORD))).toBe(
      UserStatus.USER_OK,
    );
  });

  it("when blocked, refuses direct connections and answers only through a Super Mode proxy", async () => {
    await control("POST", "scenario", { scenario: "blocked" });
    await expect(client().downloadAPIData("demo", DEMO_PASSWORD)).rejects.toBeInstanceOf(HttpClientException);
    const viaSocks = client({ enabled: true, socksPort: proxies.socks.port });
    expect(
      UserHelper.checkUser(await viaSocks.downloadAPIData("demo", DEMO_PASSWORD, { route: "proxy" })),
    ).toBe(UserStatus.USER_OK);
    const direct = await startHttpConnectProxy();
    try {
      // A proxy that is not Super Mode's does not get through either.
      const other = client({ enabled: true, httpPort: direct.port });
      await expect(other.downloadAPIData("demo", DEMO_PASSWORD, { route: "proxy" })).rejects.toBeInstanceOf(
        HttpClientException,
      );
    } finally {
      await direct.close();
    }
  });

  it("when blocked, a sign-in after Super Mode gets through on its one try through the proxy", async () => {
    await control("POST", "scenario", { scenario: "blocked" });
    const superMode = { enabled: true, httpPort: proxies.http.port, socksPort: 0, start: async () => true };
    const carriedBefore = proxies.http.carried.length;
    const reply = await signInAlong("direct then proxy", client(superMode), superMode, "demo", DEMO_PASSWORD);
    expect(UserHelper.checkUser(reply)).toBe(UserStatus.USER_OK);
    expect(proxies.http.carried.length - carriedBefore).toBe(1);
  });

  it("serves changed update fields and a replaced document", async () => {
    await control("POST", "update", { AppBuildNumber: "120", AppUpdateRequired: "true" });
    const updated = (await client().downloadAPIData("demo", DEMO_PASSWORD)).body as { Settings: object };
    expect(updated.Settings).toMatchObject({
      AppBuildNumber: "120",
      AppUpdateRequired: "true",
      AppVersion: "2.4.1",
    });
    await control("POST", "update", { AppBuildNumber: "118", AppVersion: "2.3.9-beta" });
    const named = (await client().downloadAPIData("demo", DEMO_PASSWORD)).body as { Settings: object };
    expect(named.Settings).toMatchObject({ AppBuildNumber: "118", AppVersion: "2.3.9-beta" });
    await control("POST", "document", { document: { User: { Status: "OK" }, Hints: "<script>" } });
    expect((await client().downloadAPIData("anyone", "x")).body).toEqual({
      User: { Status: "OK" },
      Hints: "<script>",
    });
    await control("POST", "document", { large: { services: 3, serversPerService: 40 } });
    const large = (await client().downloadAPIData("demo", DEMO_PASSWORD)).body as {
      Services: { Servers: unknown[] }[];
    };
    expect(large.Services.map((s) => s.Servers.length)).toEqual([40, 40, 40]);
    // The large document's reply is kept between requests: a change must still reach the next one.
    await control("POST", "update", { AppBuildNumber: "121" });
    const republished = (await client().downloadAPIData("demo", DEMO_PASSWORD)).body as { Settings: object };
    expect(republished.Settings).toMatchObject({ AppBuildNumber: "121", AppVersion: "2.4.2" });
    await control("POST", "document", { large: { services: 3, serversPerService: 2 } });
    const reshaped = (await client().downloadAPIData("demo", DEMO_PASSWORD)).body as typeof large;
    expect(reshaped.Services.map((s) => s.Servers.length)).toEqual([2, 2, 2]);
    await control("POST", "document", { document: { User: { Status: "Banned" } } });
    expect((await client().downloadAPIData("demo", DEMO_PASSWORD)).body).toEqual({
      User: { Status: "Banned" },
    });
  });
});
