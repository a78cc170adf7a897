/**
 * The device simulator's server: the page's WebSocket at /ws and the control API under /control/,
 * on one port of 127.0.0.1.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import type { SimMessage } from "../../src/platform/sim_protocol";
import type { HttpTransport } from "../../src/platform/types";
import { handleControl } from "./control_api";
import { Phone, type PhoneSession } from "./phone";
import type { SimConfig } from "./settings";

export interface DeviceSimOptions {
  dataDir: string;
  logFile: string;
  config: SimConfig;
  http: HttpTransport;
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
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 16 << 20 });
  const server: Server = createServer((req, res) => {
    if ((req.url ?? "").startsWith("/control/")) void handleControl(phone, req, res);
    else {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("The device simulator serves /ws and /control/ only\n");
    }
  });

  server.on("upgrade", (req, socket, head) => {
    if ((req.url ?? "").split("?")[0] !== "/ws") {
      socket.end("HTTP/1.1 404 Not Found\r\n\r\n");
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const session: PhoneSession = {
        send: (message: SimMessage) => {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
        },
        listening: new Set(),
        queues: new Map(),
      };
      phone.sessions.add(session);
      ws.on("message", (data, isBinary) => phone.handle(session, isBinary ? "" : data.toString()));
      ws.on("close", () => phone.sessions.delete(session));
      ws.on("error", () => ws.close());
    });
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
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await phone.close();
    },
  };
}
