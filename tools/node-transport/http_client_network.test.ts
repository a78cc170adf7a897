/**
 * The app's client over real sockets: local HTTPS servers with certificates from a test authority,
 * the real local proxies, and the Node transport in between.
 */
import { mkdtempSync } from "node:fs";
import https from "node:https";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { SuperModeState } from "../../src/helpers/http/contracts";
import { HttpClient, HttpClientException } from "../../src/helpers/http/http_client";
import { FakePlatform } from "../../src/platform/fake";
import { ensureCertificates, type ServiceCertificates } from "../account-service/certificates";
import { openRequest, sealReply } from "../account-service/envelope";
import { type RunningProxy, startHttpConnectProxy, startSocks5Proxy } from "../proxies/index";
import { createNodeTransport } from "./index";

/**
 * The client and the endpoints share these values: the endpoint opens requests with the request
 * pair and seals replies with the response pair. The pairs differ, so mixing up the two directions
 * would not go unnoticed.
 */
const ENVELOPE = {
  requestKey: "NetwReqKey16Char",
  requestIv: "NetwReqIv16Chars",
  responseKey: "NetwResKey16Char",
  responseIv: "NetwResIv16Chars",
};
/**
 * Short enough that a silent endpoint costs a test about 300 ms a phase. dispatcherFor sets its
 * own backstop timers 1000 ms later, at 1300 ms, so the precise deadline runs out first.
 */
const FAST = { connectMs: 300, sendMs: 300, receiveMs: 300 };
const DOCUMENT = { User: { Status: "OK" }, Settings: { AppBuildNumber: "119" } };

type Behaviour = "ok" | "500" | "204" | "silent-after-tls";
let certificates: ServiceCertificates;
/**
 * Clean-up steps of the running test, added by the helpers as they open servers and sockets.
 */
const closers: (() => Promise<void> | void)[] = [];

beforeAll(() => {
  certificates = ensureCertificates(mkdtempSync(path.join(os.tmpdir(), "tavrek-transport-test-ca-")));
});

afterEach(async () => {
  // splice(0) empties the list, so the next test starts with none. Reverse order matters: a socket
  // is added after its server and so is destroyed before it, and a server's close() does not
  // finish while a connection is still open.
  for (const close of closers.splice(0).reverse()) await close();
});

async function listening(server: net.Server, host = "127.0.0.1"): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  closers.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return (server.address() as net.AddressInfo).port;
}

/** A local account endpoint; it records the request objects it opened. */
async function endpoint(behaviour: Behaviour, cert = certificates.trusted) {
  const received: unknown[] = [];
  const server = https.createServer(cert, (req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      // Recorded before the behaviour is looked at, so a request answered with 500, 204 or silence
      // still counts as received.
      received.push(JSON.parse(openRequest(body, ENVELOPE)));
      // TLS is up and the request has been read in full, so the client is left waiting in its
      // receive phase, unlike with silentEndpoint, where it never gets past connecting.
      if (behaviour === "silent-after-tls") return;
      if (behaviour === "500") res.writeHead(500).end("Internal Server Error");
      else if (behaviour === "204") res.writeHead(204).end();
      else res.writeHead(200, { "Content-Type": "application/json" }).end(sealReply(DOCUMENT, ENVELOPE));
    });
  });
  // "connection" hands over the raw TCP socket before TLS, so clients that reject the certificate
  // are cleaned up as well.
  server.on("connection", (socket) => closers.push(() => void socket.destroy()));
  const port = await listening(server);
  return { url: `https://127.0.0.1:${port}/api/v2/android`, received };
}

/** Accepts connections and never says a word, so not even TLS completes. */
async function silentEndpoint(): Promise<string> {
  const server = net.createServer((socket) => closers.push(() => void socket.destroy()));
  return `https://127.0.0.1:${await listening(server)}/api/v2/android`;
}

/**
 * Takes a free port and gives it up again, so that nothing listens there and a connection is
 * refused at once instead of timing out.
 */
async function refusedEndpoint(): Promise<string> {
  const server = net.createServer();
  const port = await new Promise<number>((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as net.AddressInfo).port)),
  );
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `https://127.0.0.1:${port}/api/v2/android`;
}

/**
 * Only the package and device details are fake; the transport is the real one and trusts the test
 * authority. Super Mode is off with both ports 0 unless a test lays its own fields over these
 * defaults.
 */
function client(endpoints: string[], superMode?: Partial<SuperModeState>, timeouts = FAST) {
  const fake = new FakePlatform();
  return new HttpClient({
    transport: createNodeTransport({ ca: [certificates.caPem] }),
    packageInfo: fake.packageInfo,
    device: fake.device,
    superMode: { enabled: false, httpPort: 0, socksPort: 0, start: async () => false, ...superMode },
    endpoints,
    timeouts,
    envelope: ENVELOPE,
  });
}

describe("fail-over between the endpoints", () => {
  it("takes the second endpoint's reply when the first stays silent past the connect time-out", async () => {
    const second = await endpoint("ok");
    const started = performance.now();
    expect(await client([await silentEndpoint(), second.url]).downloadAPIData("u", "p")).toEqual({
      status: 200,
      body: DOCUMENT,
    });
    // The first endpoint should cost about 300 ms, its connect time-out. The bound is loose so
    // that a slow machine passes, yet a client hanging on the first endpoint does not.
    expect(performance.now() - started).toBeLessThan(5000);
    expect(second.received).toEqual([
      { username: "u", password: "p", deviceId: "a148faa8d76b100a", deviceName: "Pixel 8" },
    ]);
  });

  // Each row makes its endpoint inside the test: the certificates exist only after beforeAll, and
  // the server's clean-up must belong to the test that uses it.
  it.each([
    ["answers 204", () => endpoint("204").then((e) => e.url)],
    ["refuses the connection", refusedEndpoint],
    [
      "shows a certificate from no trusted authority",
      () => endpoint("ok", certificates.untrusted).then((e) => e.url),
    ],
    ["never answers the request", () => endpoint("silent-after-tls").then((e) => e.url)],
  ])("goes on to the second when the first %s", async (_, first) => {
    const second = await endpoint("ok");
    const reply = await client([await first(), second.url]).downloadAPIData("u", "p");
    expect(reply.body).toEqual(DOCUMENT);
    expect(second.received).toHaveLength(1);
  });

  it("fails with HttpClientException when both answer 500", async () => {
    const [a, b] = [await endpoint("500"), await endpoint("500")];
    await expect(client([a.url, b.url]).downloadAPIData("u", "p")).rejects.toBeInstanceOf(
      HttpClientException,
    );
    // One request each: the second endpoint is tried before the call fails, and neither is asked
    // twice.
    expect([a.received.length, b.received.length]).toEqual([1, 1]);
  });

  it("refuses a certificate whose name does not match the host", async () => {
    const server = await endpoint("ok");
    // The certificate names localhost and 127.0.0.1, not 127.0.0.3.
    const url = server.url.replace("127.0.0.1", "127.0.0.3");
    await expect(client([url]).downloadAPIData("u", "p")).rejects.toBeInstanceOf(HttpClientException);
  });
});

describe("the Super Mode route", () => {
  let httpProxy: RunningProxy;
  let socksProxy: RunningProxy;
  beforeAll(async () => {
    // Both proxies serve the whole group, so what they carried has to be cleared between tests.
    [httpProxy, socksProxy] = await Promise.all([startHttpConnectProxy(), startSocks5Proxy()]);
  });
  afterAll(async () => {
    await Promise.all([httpProxy.close(), socksProxy.close()]);
  });
  afterEach(() => {
    // Emptied in place, so the proxy and the tests go on sharing the same array.
    httpProxy.carried.length = 0;
    socksProxy.carried.length = 0;
  });

  // The entry a proxy is expected to record for a tunnel: the endpoint's address, not the proxy's
  // own.
  const target = (url: string) => ({ host: "127.0.0.1", port: Number(new URL(url).port) });

  it("goes through the HTTP proxy when it has a port, leaving the SOCKS5 proxy unused", async () => {
    const server = await endpoint("ok");
    await client([server.url], {
      enabled: true,
      httpPort: httpProxy.port,
      socksPort: socksProxy.port,
    }).downloadAPIData("u", "p", { route: "proxy" });
    expect(httpProxy.carried).toEqual([target(server.url)]);
    expect(socksProxy.carried).toEqual([]);
  });

  // The HTTP port stays at the default 0 of client(), which counts as having no port.
  it("goes through the SOCKS5 proxy when only it has a port", async () => {
    const server = await endpoint("ok");
    const reply = await client([server.url], { enabled: true, socksPort: socksProxy.port }).downloadAPIData(
      "u",
      "p",
      { route: "proxy" },
    );
    expect(reply.body).toEqual(DOCUMENT);
    expect(socksProxy.carried).toEqual([target(server.url)]);
  });

  // Super Mode is on and both proxies are ready, so it is the route of this one call that decides.
  it("goes direct when the proxy is not asked for", async () => {
    const server = await endpoint("ok");
    await client([server.url], {
      enabled: true,
      httpPort: httpProxy.port,
      socksPort: socksProxy.port,
    }).downloadAPIData("u", "p", { route: "direct" });
    expect(server.received).toHaveLength(1);
    expect([...httpProxy.carried, ...socksProxy.carried]).toEqual([]);
  });

  it("still validates the endpoint's certificate through a tunnel", async () => {
    const server = await endpoint("ok", certificates.untrusted);
    const api = client([server.url], { enabled: true, httpPort: httpProxy.port });
    await expect(api.downloadAPIData("u", "p", { route: "proxy" })).rejects.toBeInstanceOf(
      HttpClientException,
    );
    // The proxy did carry the tunnel, so the failure comes from the TLS handshake with the
    // endpoint inside it and not from reaching the proxy.
    expect(httpProxy.carried).toHaveLength(1);
  });

  it("fails the endpoint when the proxy cannot be reached", async () => {
    const port = Number(new URL(await refusedEndpoint()).port);
    const server = await endpoint("ok");
    const api = client([server.url], { enabled: true, socksPort: port });
    await expect(api.downloadAPIData("u", "p", { route: "proxy" })).rejects.toBeInstanceOf(
      HttpClientException,
    );
    // The endpoint itself is healthy and reachable, so an empty list shows that the client did not
    // fall back to a direct connection.
    expect(server.received).toEqual([]);
  });
});

describe("Super Mode proxies that serve only the app", () => {
  const credential = { username: "app-5f1c", password: "per-start-secret" };
  // Same username, so only the password tells it from the right credential.
  const wrong = { username: "app-5f1c", password: "guessed" };

  it.each([
    ["the HTTP proxy", "httpPort" as const],
    ["the SOCKS5 proxy", "socksPort" as const],
  ])(
    "%s carries the app's request with the credential, and refuses one without it or with another",
    async (_, port) => {
      const server = await endpoint("ok");
      // Lets every request pass this check, which leaves the credential as the only ground for a
      // refusal.
      const allows = () => true;
      const proxy =
        port === "httpPort"
          ? await startHttpConnectProxy({ credential, allows })
          : await startSocks5Proxy({ credential, allows });
      closers.push(() => proxy.close());
      // Called with undefined, it sets no credential, and dispatcherFor then sends the proxy
      // neither a token nor a username.
      const through = (shown?: typeof credential) =>
        client([server.url], { enabled: true, [port]: proxy.port, credential: shown }).downloadAPIData(
          "u",
          "p",
          { route: "proxy" },
        );
      await expect(through(undefined)).rejects.toBeInstanceOf(HttpClientException);
      await expect(through(wrong)).rejects.toBeInstanceOf(HttpClientException);
      // Checked before the good attempt, while an empty list still proves that neither refused
      // request reached the endpoint.
      expect(server.received).toEqual([]);
      expect((await through(credential)).body).toEqual(DOCUMENT);
      // Three attempts were made on a proxy started for this test, and only the one with the right
      // credential was carried.
      expect(proxy.carried).toHaveLength(1);
    },
  );
});
