/**
 * The preview's local services against a client on this machine that forges what a browser page of
 * another site, or a DNS-rebinding attack, would send: each is refused before anything is read or
 * done, and the preview's own page and tools still get through.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { PrefKeys, SharedPreferencesHelper } from "../../src/helpers/shared_preferences_helper";
import { type RunningAccountService, startAccountService } from "../account-service/service";
import { settingsFromEnvironment } from "../account-service/settings";
import { previewOn, startTestSim, type TestSim } from "../device-sim/test_support";
import { startStaticServer } from "../preview/static_server.mjs";

let sim: TestSim;
let preview: Awaited<ReturnType<typeof startStaticServer>>;
/** The same page served on the phone bridge, whose socket is /__bridge. */
let bridgePreview: Awaited<ReturnType<typeof startStaticServer>>;
let accounts: RunningAccountService;
let accountsControlPort: number;

// The simulator starts first because both preview servers need its port. The two servers share one
// page folder and one simulator and differ only in the phone bridge.
beforeAll(async () => {
  sim = await startTestSim();
  const root = mkdtempSync(path.join(os.tmpdir(), "tavrek-guard-page-"));
  writeFileSync(path.join(root, "index.html"), "<!doctype html><title>page</title>");
  preview = await startStaticServer({ root, simPort: sim.sim.port });
  bridgePreview = await startStaticServer({ root, simPort: sim.sim.port, phoneBridge: true });
  // Port "0" lets the system pick free ports, so runs side by side do not collide. The control
  // port is therefore known only once the service runs, and is read back from its URL.
  accounts = await startAccountService(
    settingsFromEnvironment({
      ACCOUNT_SERVICE_PORT_1: "0",
      ACCOUNT_SERVICE_PORT_2: "0",
      ACCOUNT_SERVICE_PORT_CONTROL: "0",
      ACCOUNT_SERVICE_DATA_DIR: mkdtempSync(path.join(os.tmpdir(), "tavrek-guard-accounts-")),
    }),
  );
  accountsControlPort = Number(new URL(accounts.controlUrl).port);
});

afterAll(async () => {
  await preview.close();
  await bridgePreview.close();
  await sim.sim.close();
  await accounts.close();
});

/** How the server answers a WebSocket upgrade with these headers: "open" or the refusing status. */
function upgrade(port: number, urlPath: string, headers: Record<string, string>): Promise<number | "open"> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${urlPath}`, { headers });
    ws.once("open", () => {
      ws.close();
      resolve("open");
    });
    // With a listener on this event, ws leaves ending the request to the caller. The promise must
    // be resolved before terminate(), which raises "error" on a socket that is still connecting;
    // the reject that follows then finds the promise settled and does nothing.
    ws.once("unexpected-response", (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.once("error", (error) => {
      if (ws.readyState !== WebSocket.CLOSED) reject(error);
    });
  });
}

/** A plain HTTP request with exactly these headers (Host included), answered status and body. */
function request(
  port: number,
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port, method, path: urlPath, headers }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (piece) => {
        text += piece;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    // A server may refuse a large body and stop reading while it is still being written, which
    // shows up here as EPIPE. That error is passed over so that the reply, such as the 413
    // expected below, settles the promise; other errors reject it.
    req.on("error", (error) => (String(error).includes("EPIPE") ? undefined : reject(error)));
    req.end(body);
  });
}

/**
 * A loopback origin whose port belongs to none of the services here: a loopback name alone must
 * not be enough to get in.
 */
const other = "http://127.0.0.1:1";

describe("the sockets to the simulated phone", () => {
  // The rows hold functions of the port because the table is built before beforeAll has started
  // any server. It also lets one row serve four sockets, each time with the port of the server
  // being called.
  it.each([
    ["a page of another loopback port", (p: number) => ({ Host: `127.0.0.1:${p}`, Origin: other })],
    ["an opaque origin", (p: number) => ({ Host: `127.0.0.1:${p}`, Origin: "null" })],
    ["a rebound name", (p: number) => ({ Host: `evil.example:${p}`, Origin: `http://evil.example:${p}` })],
    ["a rebound name without an origin", (p: number) => ({ Host: `evil.example:${p}` })],
    ["the right name at another port", (p: number) => ({ Host: `127.0.0.1:${p + 1}` })],
  ])("refuse %s with 403, at the simulator and through the preview server", async (_case, headersFor) => {
    expect(await upgrade(sim.sim.port, "/ws", headersFor(sim.sim.port))).toBe(403);
    // The headers name the preview server's own port, so a row is wrong only in the way its title
    // says. With the simulator's port here, the Host would be wrong in every row.
    expect(await upgrade(preview.port, "/__sim", headersFor(preview.port))).toBe(403);
    // The phone bridge's socket keeps the same line.
    expect(await upgrade(sim.sim.port, "/bridge", headersFor(sim.sim.port))).toBe(403);
    expect(await upgrade(bridgePreview.port, "/__bridge", headersFor(bridgePreview.port))).toBe(403);
  });

  it("take the preview's own page through the preview server, and a local tool directly", async () => {
    expect(await upgrade(preview.port, "/__sim", { Origin: `http://localhost:${preview.port}` })).toBe(
      "open",
    );
    // ws sends no Origin unless told to, so this is the case of a local tool that names the
    // service correctly and sends no origin.
    expect(await upgrade(sim.sim.port, "/ws", { Host: `localhost:${sim.sim.port}` })).toBe("open");
    expect(
      await upgrade(bridgePreview.port, "/__bridge", { Origin: `http://127.0.0.1:${bridgePreview.port}` }),
    ).toBe("open");
    expect(await upgrade(sim.sim.port, "/bridge", { Host: `127.0.0.1:${sim.sim.port}` })).toBe("open");
    // The page's socket carries calls: the simulator did not see the page's origin as foreign.
    const page = previewOn(`ws://127.0.0.1:${preview.port}/__sim`);
    expect(await new SharedPreferencesHelper(page).getString(PrefKeys.USERNAME)).toBe("");
  });
});

describe("the control APIs", () => {
  // A function, so that the ports are read while a test runs; when this block is collected,
  // neither service has started.
  const controls = () => [
    { name: "simulator", port: sim.sim.port, read: "/control/prefs", write: "/control/status" },
    { name: "account service", port: accountsControlPort, read: "/control/", write: "/control/document" },
  ];
  // Headers that would be accepted. The attempts below spread them and then override what they
  // forge, so the later keys must stay after the spread.
  const json = (port: number) => ({ Host: `127.0.0.1:${port}`, "Content-Type": "application/json" });

  it("refuse another site's no-cors body, a foreign origin and a rebound name, and change nothing", async () => {
    for (const { port, read, write } of controls()) {
      // Status and body are kept, to be compared with the same read after the attempts.
      const before = await request(port, "GET", read, { Host: `127.0.0.1:${port}` });
      // One body serves both write paths: it has a status for the simulator and a document for the
      // account service, so a request let through by mistake would have something to apply.
      const body = JSON.stringify({ status: "LEVEL_CONNECTED", document: { User: {} } });
      const attempts = [
        { ...json(port), "Content-Type": "text/plain;charset=UTF-8", Origin: other },
        { ...json(port), "Content-Type": "text/plain" },
        { ...json(port), "Content-Type": "application/x-www-form-urlencoded" },
        { ...json(port), Origin: other },
        { ...json(port), Host: `evil.example:${port}` },
      ];
      const statuses = [];
      for (const headers of attempts)
        statuses.push((await request(port, "POST", write, headers, body)).status);
      // The statuses are in the order of the attempts. The first has both a foreign origin and a
      // text body and gets 403, so the origin is judged before the content type; the second has
      // only the wrong type and gets 415.
      expect(statuses).toEqual([403, 415, 415, 403, 403]);
      expect((await request(port, "GET", read, { Host: `evil.example:${port}` })).status).toBe(403);
      expect(await request(port, "GET", read, { Host: `127.0.0.1:${port}` })).toEqual(before);
    }
    // The refused body asked for LEVEL_CONNECTED, so the tunnel's level is checked as well as the
    // preferences read above.
    expect(await sim.control("GET", "state")).toMatchObject({ tunnel: "LEVEL_NOT_CONNECTED" });
  });

  it("refuse a body of more than a few MiB", async () => {
    for (const { port, write } of controls()) {
      // 9 MiB is 9,437,184 bytes, above the guard's limit of 8,388,608. Host and content type are
      // right, so only the size can be the reason for the refusal.
      const huge = Buffer.alloc(9 * 1024 * 1024, 0x20);
      expect((await request(port, "POST", write, json(port), huge)).status).toBe(413);
    }
  });

  it("show a stored password as [sealed], never in the clear", async () => {
    await sim.control("PUT", "prefs", { PASSWORD: "s3cret-pass", _PASSWORD: "", USERNAME: "ada" });
    const shown = await request(sim.sim.port, "GET", "/control/prefs", { Host: `localhost:${sim.sim.port}` });
    expect(JSON.parse(shown.body)).toEqual({ PASSWORD: "[sealed]", _PASSWORD: "", USERNAME: "ada" });
    // The page's own socket still gets the real password: sealing applies to what the control API
    // shows, not to what is stored.
    const page = previewOn(sim.url);
    expect(await new SharedPreferencesHelper(page).getString(PrefKeys.PASSWORD)).toBe("s3cret-pass");
    // The simulator is shared by the whole file, so the stored account is cleared again.
    await sim.control("POST", "reset");
  });
});

describe("the preview page", () => {
  it("may not be framed by another site", async () => {
    const res = await fetch(preview.url);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
  });
});
