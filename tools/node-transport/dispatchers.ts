/**
 * One undici dispatcher per request, for the request's route: direct, through an HTTP CONNECT
 * proxy, or through a SOCKS5 proxy. Each step of setting up a connection (reaching the proxy, the
 * tunnel, the TLS handshake) is held to the connect time-out; the receive time-out covers the wait
 * for the reply's head and every pause within its body.
 */

import type { SecureContext } from "node:tls";
import { SocksClient } from "socks";
import { Agent, buildConnector, type Dispatcher, Pool, ProxyAgent } from "undici";
import type { ProxyCredential, ProxyRule, TransportTimeouts } from "../../src/platform/types";

/**
 * undici's and the SOCKS client's own timers are only a backstop behind the transport's precise
 * deadlines: they run on a coarse tick and can end up to half a second early, so they are set
 * later than the deadline they back.
 */
const backstop = (ms: number) => ms + 1000;

/** The `Proxy-Authorization` value of HTTP's Basic scheme. */
export function basicAuthorization({ username, password }: ProxyCredential): string {
  return `Basic ${Buffer.from(`${username}:${password}`, "utf8").toString("base64")}`;
}

export function dispatcherFor(
  proxy: ProxyRule,
  timeouts: TransportTimeouts,
  trust: SecureContext,
): Dispatcher {
  const connectMs = backstop(timeouts.connectMs);
  const receiveMs = backstop(timeouts.receiveMs);
  const replyTimeouts = { headersTimeout: receiveMs, bodyTimeout: receiveMs };
  const tlsToEndpoint = { secureContext: trust, rejectUnauthorized: true, timeout: connectMs };
  switch (proxy.kind) {
    case "direct":
      return new Agent({ ...replyTimeouts, connections: 1, connect: tlsToEndpoint });
    case "http":
      return new ProxyAgent({
        uri: `http://${proxy.host}:${proxy.port}`,
        ...(proxy.credential ? { token: basicAuthorization(proxy.credential) } : {}),
        ...replyTimeouts,
        proxyTls: { timeout: connectMs },
        requestTls: tlsToEndpoint,
        // The proxy's answer to CONNECT is part of connecting.
        clientFactory: (origin, options) => new Pool(origin, { ...options, headersTimeout: connectMs }),
      });
    case "socks5": {
      const tlsOverTunnel = buildConnector(tlsToEndpoint);
      return new Agent({
        ...replyTimeouts,
        connections: 1,
        connect: (options, callback) => {
          SocksClient.createConnection({
            proxy: {
              host: proxy.host,
              port: proxy.port,
              type: 5,
              ...(proxy.credential
                ? { userId: proxy.credential.username, password: proxy.credential.password }
                : {}),
            },
            command: "connect",
            destination: { host: options.hostname, port: Number(options.port) || 443 },
            timeout: connectMs,
          }).then(
            ({ socket }) => tlsOverTunnel({ ...options, httpSocket: socket }, callback),
            (error: Error) => callback(error, null),
          );
        },
      });
    }
  }
}
