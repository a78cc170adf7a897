import net from "node:net";
import { ByteReader } from "./byte_reader";
import {
  type CarriedTunnel,
  listen,
  openUpstream,
  type ProxyOptions,
  type RunningProxy,
  splice,
} from "./tunnel";

/** "host:port" of a CONNECT request, with IPv6 hosts in brackets. */
function parseAuthority(authority: string): CarriedTunnel | null {
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([^\s:[\]]+)):(\d{1,5})$/.exec(authority);
  const port = Number(match?.[3]);
  const host = match?.[1] ?? match?.[2];
  return host && port > 0 && port < 65536 ? { host, port } : null;
}

async function serve(client: net.Socket, options: ProxyOptions, carried: CarriedTunnel[]): Promise<void> {
  const reader = new ByteReader(client);
  const head = (await reader.readThrough("\r\n\r\n")).toString("latin1");
  const [method, authority, version] = (head.split("\r\n", 1)[0] ?? "").split(" ");
  if (method !== "CONNECT" || !version?.startsWith("HTTP/1.")) {
    client.end("HTTP/1.1 405 Method Not Allowed\r\nAllow: CONNECT\r\nConnection: close\r\n\r\n");
    return;
  }
  const target = parseAuthority(authority ?? "");
  if (!target) {
    client.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    return;
  }
  let upstream: net.Socket;
  try {
    upstream = await openUpstream(target, options);
  } catch {
    client.end("HTTP/1.1 502 Bad Gateway\r\nConnection: close\r\n\r\n");
    return;
  }
  carried.push(target);
  client.write("HTTP/1.1 200 Connection Established\r\n\r\n");
  const early = reader.rest();
  if (early.length > 0) upstream.write(early);
  splice(client, upstream);
}

/** A real HTTP proxy that tunnels CONNECT requests, on an ephemeral port. */
export function startHttpConnectProxy(options: ProxyOptions = {}): Promise<RunningProxy> {
  const carried: CarriedTunnel[] = [];
  const server = net.createServer((client) => {
    client.on("error", () => client.destroy());
    serve(client, options, carried).catch(() => client.destroy());
  });
  return listen(server, options, carried);
}
