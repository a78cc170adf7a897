import {
  type CarriedTunnel,
  type ProxyOptions,
  type RunningProxy,
  startTunnelProxy,
  type TunnelHandshake,
} from "./tunnel";

/** "host:port" of a CONNECT request, with IPv6 hosts in brackets. */
function parseAuthority(authority: string): CarriedTunnel | null {
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([^\s:[\]]+)):(\d{1,5})$/.exec(authority);
  const port = Number(match?.[3]);
  const host = match?.[1] ?? match?.[2];
  return host && port > 0 && port < 65536 ? { host, port } : null;
}

const httpConnect: TunnelHandshake = {
  async readTarget(client, reader) {
    const head = (await reader.readThrough("\r\n\r\n")).toString("latin1");
    const [method, authority, version] = (head.split("\r\n", 1)[0] ?? "").split(" ");
    if (method !== "CONNECT" || !version?.startsWith("HTTP/1.")) {
      client.end("HTTP/1.1 405 Method Not Allowed\r\nAllow: CONNECT\r\nConnection: close\r\n\r\n");
      return null;
    }
    const target = parseAuthority(authority ?? "");
    if (!target) client.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    return target;
  },
  refuse: (client) => client.end("HTTP/1.1 502 Bad Gateway\r\nConnection: close\r\n\r\n"),
  accept: (client) => client.write("HTTP/1.1 200 Connection Established\r\n\r\n"),
};

/** A real HTTP proxy that tunnels CONNECT requests, on an ephemeral port. */
export function startHttpConnectProxy(options: ProxyOptions = {}): Promise<RunningProxy> {
  return startTunnelProxy(httpConnect, options);
}
