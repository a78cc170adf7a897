/**
 * One HTTPS endpoint of the service. A plain TCP listener takes every connection first, so that the
 * scenario can act before TLS: refuse (the listener is closed), hang (the socket is held, silent),
 * blocked (anything that did not come from a Super Mode proxy is reset), or hand the socket to the
 * TLS server with the trusted or the untrusted certificate.
 */

import type { IncomingMessage, ServerResponse } from "node:http";
import https from "node:https";
import net from "node:net";
import { SUPER_MODE_EGRESS_ADDRESS } from "../proxies/index";
import type { ServiceCertificates } from "./certificates";
import type { Json } from "./demo_document";
import { openRequest, type ServiceEnvelopeValues } from "./envelope";
import type { SealedReplies } from "./replies";
import type { EndpointIndex, ServiceState } from "./state";

/**
 * Compared with the whole request URL, so the same path with a query string after it gets a 404.
 */
const API_PATH = "/api/v2/android";
/**
 * Counted in bytes as they arrive: a body of exactly 1,048,576 bytes is accepted, one more byte is
 * not.
 */
const MAX_REQUEST_BYTES = 1024 * 1024;
/**
 * In lower case because Node lowercases incoming header names; a capital letter here would never
 * match.
 */
const RECORDED_HEADERS = ["accept", "charset", "content-type", "user-agent", "content-length"];

export interface EndpointOptions {
  index: EndpointIndex;
  port: number;
  certificates: ServiceCertificates;
  envelope: ServiceEnvelopeValues;
  /** Shared by both endpoints: a reply made for one serves the other. */
  replies: SealedReplies;
  state: ServiceState;
  /**
   * Milliseconds to wait before answering, used by the "slow" scenario alone.
   */
  slowMs: number;
}

/**
 * The same IPv4 address can be reported in its IPv6-mapped form, so both spellings count. An
 * undefined address, as a closed socket gives, counts as direct.
 */
function cameThroughProxy(address: string | undefined): boolean {
  return address === SUPER_MODE_EGRESS_ADDRESS || address === `::ffff:${SUPER_MODE_EGRESS_ADDRESS}`;
}

/**
 * Resolves to null for a body over the limit and rejects on a stream error. The pieces are joined
 * before decoding, so a character split between two of them survives.
 */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const pieces: Buffer[] = [];
    let size = 0;
    req.on("data", (piece: Buffer) => {
      size += piece.length;
      if (size > MAX_REQUEST_BYTES) {
        // Resolved before the destroy: a promise settles once, so an error that follows can no
        // longer turn this into a rejection.
        resolve(null);
        req.destroy();
      } else pieces.push(piece);
    });
    req.on("end", () => resolve(Buffer.concat(pieces).toString("utf8")));
    req.on("error", reject);
  });
}

function isRequestObject(value: unknown): value is Record<string, Json> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Nothing listens until apply() is called, and it must be called again after a scenario change for
 * "refuse" to take effect or end. The scenario is read when a connection arrives and again when a
 * request is answered, so a connection already past TLS keeps its certificate but gets the new
 * kind of answer.
 */
export class Endpoint {
  private readonly front: net.Server;
  private readonly trusted: https.Server;
  private readonly untrusted: https.Server;
  /**
   * Every open raw connection, kept so that stopListening can end them.
   */
  private readonly sockets = new Set<net.Socket>();
  private listening = false;
  /** The port in use: the one asked for, or the one the system gave for 0, kept across a "refuse". */
  port: number;

  constructor(private readonly options: EndpointOptions) {
    this.port = options.port;
    this.front = net.createServer((socket) => this.route(socket));
    const handler = (req: IncomingMessage, res: ServerResponse) => {
      this.handle(req, res).catch(() => res.destroy());
    };
    // Neither HTTPS server ever listens on a port; route() feeds them sockets the front listener
    // accepted.
    this.trusted = https.createServer(options.certificates.trusted, handler);
    this.untrusted = https.createServer(options.certificates.untrusted, handler);
  }

  get scenario() {
    return this.options.state.scenarios[this.options.index];
  }

  /** Opens or closes the listener as the current scenario wants. */
  async apply(): Promise<void> {
    const wanted = this.scenario !== "refuse";
    if (wanted && !this.listening) {
      await new Promise<void>((resolve, reject) => {
        // Turns a failed start, such as a port already taken, into a rejection of apply(). It is
        // removed once listening succeeds.
        this.front.once("error", reject);
        this.front.listen(this.port, "127.0.0.1", () => {
          this.front.off("error", reject);
          this.port = (this.front.address() as net.AddressInfo).port;
          resolve();
        });
      });
      this.listening = true;
    } else if (!wanted && this.listening) {
      await this.stopListening();
    }
  }

  async close(): Promise<void> {
    if (this.listening) await this.stopListening();
  }

  private async stopListening(): Promise<void> {
    this.listening = false;
    // The close callback waits for open connections to end, and a socket held by "hang" might
    // never do so, hence they are destroyed first.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.front.close(() => resolve()));
  }

  private route(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.on("close", () => this.sockets.delete(socket));
    // Without a listener, a socket error would be thrown and could end the process.
    socket.on("error", () => socket.destroy());
    switch (this.scenario) {
      case "blocked":
        // Emitting the event makes the TLS server treat the socket as one it accepted itself and
        // begin the handshake.
        if (cameThroughProxy(socket.remoteAddress)) this.trusted.emit("connection", socket);
        else socket.resetAndDestroy();
        return;
      case "hang":
        // Nothing is read or written, so the client waits until it gives up or the listener stops.
        socket.pause();
        return;
      case "untrusted":
        this.untrusted.emit("connection", socket);
        return;
      default:
        this.trusted.emit("connection", socket);
    }
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "POST" || req.url !== API_PATH) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
      return;
    }
    const body = await readBody(req);
    if (body === null) {
      res.writeHead(413, { "Content-Type": "text/plain" }).end("Request too large");
      return;
    }
    // Stays null if the envelope does not open, the text is not JSON, or the value is not an
    // object; these cases end in the 400 below.
    let request: Record<string, Json> | null = null;
    try {
      const parsed: unknown = JSON.parse(openRequest(body, this.options.envelope));
      if (isRequestObject(parsed)) request = parsed;
    } catch {
      // Recorded as a request that did not open.
    }
    const headers: Record<string, string> = {};
    for (const name of RECORDED_HEADERS) {
      const value = req.headers[name];
      if (typeof value === "string") headers[name] = value;
    }
    // Recorded before answering, so requests that get an error are listed too, though not those
    // refused above with 404 or 413. The password is replaced in a copy, since the reply is still
    // made from the original request.
    this.options.state.record({
      at: new Date().toISOString(),
      endpoint: this.options.index,
      route: cameThroughProxy(req.socket.remoteAddress) ? "proxy" : "direct",
      headers,
      request: request && ("password" in request ? { ...request, password: "[redacted]" } : request),
    });
    if (!request) {
      res.writeHead(400, { "Content-Type": "text/plain" }).end("The request did not open");
      return;
    }
    await this.answer(request, res);
  }

  private async answer(request: Record<string, Json>, res: ServerResponse): Promise<void> {
    switch (this.scenario) {
      case "500":
        res.writeHead(500, { "Content-Type": "text/plain" }).end("Internal Server Error");
        return;
      case "204":
        res.writeHead(204).end();
        return;
      case "garbage":
        res
          .writeHead(200, { "Content-Type": "text/plain" })
          .end("<html>Service temporarily unavailable</html>");
        return;
      case "slow":
        // Breaks instead of returning, so after the delay the normal sealed reply follows.
        await new Promise((resolve) => setTimeout(resolve, this.options.slowMs));
        break;
    }
    const sealed = this.options.replies.for(request, this.options.state);
    res.writeHead(200, { "Content-Type": "text/plain; charset=utf-8" }).end(sealed);
  }
}
