import {
  type CarriedTunnel,
  type ProxyOptions,
  type RunningProxy,
  sameCredential,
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

/** The user name and password of a `Proxy-Authorization: Basic ...` header in `head`, or null. */
function basicCredentialOf(head: string): { username: string; password: string } | null {
  for (const line of head.split("\r\n").slice(1)) {
    const colon = line.indexOf(":");
    if (line.slice(0, colon).trim().toLowerCase() !== "proxy-authorization") continue;
    const [scheme, token = ""] = line
      .slice(colon + 1)
      .trim()
      .split(/\s+/, 2);
    if (scheme?.toLowerCase() !== "basic") return null;
    const decoded = Buffer.from(token, "base64").toString("utf8");
    const separator = decoded.indexOf(":");
    return separator < 0
      ? null
      : { username: decoded.slice(0, separator), password: decoded.slice(separator + 1) };
  }
  return null;
}

const close = "Connection: close\r\n\r\n";

const httpConnect: TunnelHandshake = {
  async readTarget(client, reader, options) {
    const head = (await reader.readThrough("\r\n\r\n")).toString("latin1");
    const [method, authority, version] = (head.split("\r\n", 1)[0] ?? "").split(" ");
    if (method !== "CONNECT" || !version?.startsWith("HTTP/1.")) {
      client.end(`HTTP/1.1 405 Method Not Allowed\r\nAllow: CONNECT\r\n${close}`);
      return null;
    }
    if (options.credential) {
      const shown = basicCredentialOf(head);
      if (!shown || !sameCredential(options.credential, shown)) {
        client.end(
          `HTTP/1.1 407 Proxy Authentication Required\r\nProxy-Authenticate: Basic realm="Super Mode"\r\n${close}`,
        );
        return null;
      }
    }
    const target = parseAuthority(authority ?? "");
    if (!target) client.end(`HTTP/1.1 400 Bad Request\r\n${close}`);
    else if (options.allows && !options.allows(target)) {
      client.end(`HTTP/1.1 403 Forbidden\r\n${close}`);
      return null;
    }
    return target;
  },
  refuse: (client) => client.end(`HTTP/1.1 502 Bad Gateway\r\n${close}`),
  accept: (client) => client.write("HTTP/1.1 200 Connection Established\r\n\r\n"),
};

/** A real HTTP proxy that tunnels CONNECT requests, on an ephemeral port. */
export function startHttpConnectProxy(options: ProxyOptions = {}): Promise<RunningProxy> {
  return startTunnelProxy(httpConnect, options);
}
