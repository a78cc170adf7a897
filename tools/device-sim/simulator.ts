/**
 * The device simulator's server: the page's WebSocket at /ws and the control API under /control/,
 * on one port of 127.0.0.1. Both answer only this machine's tools and the preview server (which
 * checks the page's origin and forwards it): see tools/guard/local_requests.mjs.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import type { ArrivingText } from "../../src/platform/arriving_text";
import {
  DETACHED_TEXT_ROUTE,
  detachLongText,
  SIM_SOCKET_MAX_MESSAGE_BYTES,
  type SimMessage,
} from "../../src/platform/sim_protocol";
import { foreignRequestProblem, refuseUpgrade } from "../guard/local_requests.mjs";
import type { ArrivingNativeHttp } from "../node-transport/index";
import { PHONE_PLUGINS, pluginHeadersScript } from "./bridge/headers";
import { BridgeSession } from "./bridge/session";
import { handleControl } from "./control_api";
import { DetachedTexts } from "./detached_texts";
import { Phone, type PhoneSession } from "./phone";
import type { SimConfig } from "./settings";

/** Where the page fetches a text its answer left out (through the preview server's /__sim/text/). */
const DETACHED_TEXTS_PATH = `/ws/${DETACHED_TEXT_ROUTE}`;

/** Where the phone bridge's page gets the plugin headers (through the preview server). */
export const PLUGIN_HEADERS_PATH = "/bridge/plugin-headers.js";

export interface DeviceSimOptions {
  dataDir: string;
  logFile: string;
  config: SimConfig;
  http: ArrivingNativeHttp;
  /** The API hosts the app was built with: the only ones its native HTTP reaches. */
  apiOrigins: readonly string[];
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  report?: (line: string) => void;
}

export interface RunningDeviceSim {
  port: number;
  phone: Phone;
  close(): Promise<void>;
}

export async function startDeviceSim(options: DeviceSimOptions): Promise<RunningDeviceSim> {
  const report = options.report ?? ((line: string) => console.log(`[device-sim] ${line}`));
  const phone = new Phone({ ...options, report });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: SIM_SOCKET_MAX_MESSAGE_BYTES });
  const texts = new DetachedTexts();
  const ownPort = () => (server.address() as AddressInfo).port;
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? "").split("?")[0] ?? "";
    if (path.startsWith("/control/")) void handleControl(phone, req, res, ownPort());
    else if (path === PLUGIN_HEADERS_PATH && req.method === "GET") {
      res.writeHead(200, { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-store" });
      res.end(pluginHeadersScript(PHONE_PLUGINS, phone.config.faults));
    } else if (path.startsWith(DETACHED_TEXTS_PATH) && req.method === "GET") {
      serveDetachedText(req, res, () => texts.take(path.slice(DETACHED_TEXTS_PATH.length)), ownPort());
    } else {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("The device simulator serves /ws, /bridge, its plugin headers and /control/ only\n");
    }
  });

  /** Opens a page's socket: `session` is what the page's socket carries, `receive` reads its messages. */
  const pageSocket = (
    ws: WebSocket,
    open: (post: (text: string) => void) => { session: PhoneSession; receive: (raw: string) => void },
  ) => {
    const { session, receive } = open((text) => {
      if (ws.readyState === ws.OPEN) ws.send(text);
    });
    phone.sessions.add(session);
    ws.on("message", (data, isBinary) => receive(isBinary ? "" : data.toString()));
    ws.on("close", () => phone.sessions.delete(session));
    ws.on("error", () => ws.close());
  };

  server.on("upgrade", (req, socket, head) => {
    const path = (req.url ?? "").split("?")[0];
    const problem = path === "/ws" || path === "/bridge" ? foreignRequestProblem(req, ownPort()) : null;
    if (problem) refuseUpgrade(socket, problem);
    else if (path === "/ws") {
      sockets.handleUpgrade(req, socket, head, (ws) =>
        pageSocket(ws, (post) => {
          const session: PhoneSession = {
            send: (message: SimMessage) =>
              post(JSON.stringify(detachLongText(message, (text) => texts.keep(text)))),
            listening: new Set(),
            queues: new Map(),
            takesArrivingBodies: true,
          };
          return { session, receive: (raw) => phone.handle(session, raw) };
        }),
      );
    } else if (path === "/bridge") {
      // The phone bridge: Capacitor's Android messages, answered as the native plugins would.
      sockets.handleUpgrade(req, socket, head, (ws) =>
        pageSocket(ws, (post) => {
          const session = new BridgeSession(phone, PHONE_PLUGINS, post);
          return { session, receive: (raw) => session.receive(raw) };
        }),
      );
    } else socket.end("HTTP/1.1 404 Not Found\r\n\r\n");
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => resolve());
  });

  return {
    port: (server.address() as AddressInfo).port,
    phone,
    async close() {
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
      texts.clear();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      // A text still being handed on holds its response open until its transfer ends, which may
      // be never: the page's fetch is broken off, as when the simulator stops.
      server.closeAllConnections();
      await closed;
      await phone.close();
    },
  };
}

/**
 * A detached text for the page that was told its token; the token is the secret, and used once
 * (`take`): a request that is refused does not use it up.
 */
function serveDetachedText(
  req: IncomingMessage,
  res: ServerResponse,
  take: () => string | ArrivingText | undefined,
  port: number,
) {
  const headers = { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" };
  const problem = foreignRequestProblem(req, port);
  if (problem) {
    res.writeHead(403, headers).end(`${problem}\n`);
    return;
  }
  const text = take();
  if (text === undefined) res.writeHead(404, headers).end("No such text, or it was fetched already\n");
  else if (typeof text === "string")
    res.writeHead(200, { ...headers, "x-content-type-options": "nosniff" }).end(text);
  else void serveArrivingText(res, text, headers);
}

/**
 * A text still arriving goes on to the page piece by piece as it comes. When its transfer fails,
 * the page's fetch is broken off, not ended, so the page sees a failure and not a shorter text.
 */
async function serveArrivingText(res: ServerResponse, text: ArrivingText, headers: Record<string, string>) {
  res.writeHead(200, { ...headers, "x-content-type-options": "nosniff" });
  try {
    for await (const piece of text.pieces()) res.write(piece);
    res.end();
  } catch {
    res.destroy();
  }
}
