/** Which time-out ends a request, against real local servers. */
import { mkdtempSync } from "node:fs";
import https from "node:https";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { isArrivingBody } from "../../src/platform/arriving_body";
import type { ArrivingBody, TransportRequest } from "../../src/platform/types";
import { ensureCertificates } from "../account-service/certificates";
import { createNodeTransport, TransportTimeoutError } from "./index";

const certificates = ensureCertificates(mkdtempSync(path.join(os.tmpdir(), "tavrek-transport-test-ca-")));
const transport = createNodeTransport({ ca: [certificates.caPem] });
const servers: net.Server[] = [];

afterEach(() => {
  for (const server of servers.splice(0)) server.close();
});

async function serve(server: net.Server): Promise<string> {
  servers.push(server);
  server.on("connection", (socket) => server.once("close", () => socket.destroy()));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `https://127.0.0.1:${(server.address() as net.AddressInfo).port}/api/v2/android`;
}

function post(url: string, body = "sealed"): TransportRequest {
  return {
    method: "POST",
    url,
    headers: { "Content-Type": "application/octet-stream" },
    body,
    timeouts: { connectMs: 250, sendMs: 250, receiveMs: 250 },
    proxy: { kind: "direct" },
  };
}

describe("the Node transport", () => {
  it("moves the body and the reply's status, headers and text", async () => {
    const url = await serve(
      https.createServer(certificates.trusted, (req, res) => {
        let body = "";
        req.on("data", (c) => {
          body += c;
        });
        req.on("end", () =>
          res.writeHead(200, { "X-Echo": req.headers["content-type"] }).end(body.toUpperCase()),
        );
      }),
    );
    expect(await transport.send(post(url, "abc"))).toMatchObject({
      status: 200,
      headers: { "x-echo": "application/octet-stream" },
      body: "ABC",
    });
  });

  it("gives no body for a reply without one", async () => {
    const url = await serve(https.createServer(certificates.trusted, (_, res) => res.writeHead(204).end()));
    expect(await transport.send(post(url))).toMatchObject({ status: 204, body: null });
  });

  it.each([
    ["connect", () => net.createServer(() => undefined), "sealed"],
    // The server takes the head but never reads a body far larger than the socket buffers.
    [
      "send",
      () => https.createServer(certificates.trusted, (req) => req.pause()),
      "x".repeat(32 * 1024 * 1024),
    ],
    ["receive", () => https.createServer(certificates.trusted, (req) => req.resume()), "sealed"],
  ])("ends on the %s time-out", async (phase, makeServer, body) => {
    const failure = await transport.send(post(await serve(makeServer()), body)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportTimeoutError);
    expect((failure as TransportTimeoutError).phase).toBe(phase);
  });

  it("ends a reply that trickles in, a byte within each receive time-out, at the attempt's deadline", async () => {
    const trickling = https.createServer(certificates.trusted, (req, res) => {
      req.resume();
      res.writeHead(200, { "content-type": "text/plain" });
      const drip = setInterval(() => res.write("."), 50);
      res.on("close", () => clearInterval(drip));
    });
    const url = await serve(trickling);
    const shortAttempts = createNodeTransport({ ca: [certificates.caPem], attemptMs: 600 });
    const failure = await shortAttempts.send(post(url)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportTimeoutError);
    expect((failure as TransportTimeoutError).phase).toBe("attempt");
  });

  describe("handing a long body on while it arrives", () => {
    const LONG = 1000;
    /** A server that sends `start`, then on `go` the rest, or breaks off or stalls. */
    function pausing(start: string, rest: "the rest" | "break off" | "stall") {
      let go: () => void = () => undefined;
      const server = https.createServer(certificates.trusted, (req, res) => {
        req.resume();
        res.writeHead(200, { "content-type": "text/plain" });
        // A character of two bytes cut in the middle: it must come through whole.
        const bytes = Buffer.from(`${start}ü€ tail`);
        const cut = Buffer.byteLength(start) + 1;
        res.write(bytes.subarray(0, cut));
        go = () => {
          if (rest === "the rest") res.end(bytes.subarray(cut));
          else if (rest === "break off") res.destroy();
        };
      });
      return { server, go: () => go() };
    }

    it("hands the reply on once the long start is in, and the rest of the text as it comes", async () => {
      const start = "A".repeat(LONG);
      const { server, go } = pausing(start, "the rest");
      const reply = await transport.sendArriving(post(await serve(server)), LONG);
      expect(reply.status).toBe(200);
      if (!isArrivingBody(reply.body)) throw new Error("the body did not arrive in pieces");
      go();
      expect(await reply.body.text()).toBe(`${start}ü€ tail`);
    });

    it("fails the text when the transfer breaks off or stalls, and hands a short body on whole", async () => {
      const broken = pausing("B".repeat(LONG), "break off");
      const reply = await transport.sendArriving(post(await serve(broken.server)), LONG);
      broken.go();
      await expect((reply.body as ArrivingBody).text()).rejects.toThrow();

      const stalled = pausing("C".repeat(LONG), "stall");
      const failure = await (
        (await transport.sendArriving(post(await serve(stalled.server)), LONG)).body as ArrivingBody
      )
        .text()
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(TransportTimeoutError);
      expect((failure as TransportTimeoutError).phase).toBe("receive");

      const short = https.createServer(certificates.trusted, (req, res) => {
        req.resume();
        res.end("short");
      });
      expect((await transport.sendArriving(post(await serve(short)), LONG)).body).toBe("short");
    });
  });
});
