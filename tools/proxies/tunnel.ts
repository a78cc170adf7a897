/** What both local proxies share: opening the far side of a tunnel, and keeping track of their sockets. */
import { timingSafeEqual } from "node:crypto";
import net from "node:net";
import type { ProxyCredential } from "../../src/platform/types";
import { ByteReader } from "./byte_reader";

/** A proxy's far side of one tunnel it carried. */
export interface CarriedTunnel {
  host: string;
  port: number;
}

export interface RunningProxy {
  port: number;
  /** Every tunnel this proxy opened, in order. */
  carried: CarriedTunnel[];
  close(): Promise<void>;
}

export interface ProxyOptions {
  /** Address to listen on; 127.0.0.1 unless given. */
  host?: string;
  /**
   * Source address of the proxy's outgoing connections. A service that must tell tunnelled
   * connections from direct ones (the account service's "blocked" scenario) looks at it.
   */
  egressAddress?: string;
  /** When given, a client must show it (HTTP Basic, or SOCKS5's user name and password) to be served. */
  credential?: ProxyCredential;
  /** When given, only targets it allows are tunnelled to; the rest are refused before connecting. */
  allows?: (target: CarriedTunnel) => boolean;
}

/** Whether `shown` is `expected`, compared in constant time so a guess learns nothing from timing. */
export function sameCredential(expected: ProxyCredential, shown: ProxyCredential): boolean {
  const a = Buffer.from(`${expected.username}\0${expected.password}`, "utf8");
  const b = Buffer.from(`${shown.username}\0${shown.password}`, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The loopback address the Super Mode proxies send from, so that a service can accept only what
 * came through them, as a network that blocks the service but not the circumvention path would.
 */
export const SUPER_MODE_EGRESS_ADDRESS = "127.0.0.2";

export function openUpstream(target: CarriedTunnel, options: ProxyOptions): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({
      host: target.host,
      port: target.port,
      // A bound IPv4 source needs an IPv4 destination ("localhost" may resolve to ::1 first).
      ...(options.egressAddress ? { localAddress: options.egressAddress, family: 4 } : {}),
    });
    socket.once("connect", () => {
      socket.off("error", reject);
      resolve(socket);
    });
    socket.once("error", reject);
  });
}

/** Joins the two sockets; either side ending or failing ends both. */
export function splice(client: net.Socket, upstream: net.Socket): void {
  const end = () => {
    client.destroy();
    upstream.destroy();
  };
  client.on("error", end).on("close", end);
  upstream.on("error", end).on("close", end);
  client.pipe(upstream);
  upstream.pipe(client);
}

/** Starts `server` on an ephemeral port and returns the handle that closes it with every open socket. */
export async function listen(
  server: net.Server,
  options: ProxyOptions,
  carried: CarriedTunnel[],
): Promise<RunningProxy> {
  const sockets = new Set<net.Socket>();
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as net.AddressInfo;
  return {
    port: address.port,
    carried,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** One proxy protocol's side of a tunnel: reading what the client asks for, and answering it. */
export interface TunnelHandshake {
  /**
   * Reads the client's request, checking its credential and target against `options`; resolves with
   * the target, or null once it has refused the client itself.
   */
  readTarget(client: net.Socket, reader: ByteReader, options: ProxyOptions): Promise<CarriedTunnel | null>;
  /** Tells the client that the far side could not be reached, and ends the connection. */
  refuse(client: net.Socket): void;
  /** Tells the client that the tunnel is open. */
  accept(client: net.Socket): void;
}

async function serveTunnel(
  client: net.Socket,
  handshake: TunnelHandshake,
  options: ProxyOptions,
  carried: CarriedTunnel[],
): Promise<void> {
  const reader = new ByteReader(client);
  const target = await handshake.readTarget(client, reader, options);
  if (!target) return;
  let upstream: net.Socket;
  try {
    upstream = await openUpstream(target, options);
  } catch {
    handshake.refuse(client);
    return;
  }
  carried.push(target);
  handshake.accept(client);
  // Bytes the client sent right after its request belong to the tunnel.
  const early = reader.rest();
  if (early.length > 0) upstream.write(early);
  splice(client, upstream);
}

/** A real proxy speaking `handshake`, on an ephemeral port. */
export function startTunnelProxy(handshake: TunnelHandshake, options: ProxyOptions): Promise<RunningProxy> {
  const carried: CarriedTunnel[] = [];
  const server = net.createServer((client) => {
    client.on("error", () => client.destroy());
    serveTunnel(client, handshake, options, carried).catch(() => client.destroy());
  });
  return listen(server, options, carried);
}
