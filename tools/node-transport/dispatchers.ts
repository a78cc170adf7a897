/**
 * One undici dispatcher per request, for the request's route: direct, through an HTTP CONNECT
 * proxy, or through a SOCKS5 proxy. Each step of setting up a connection (reaching the proxy, the
 * tunnel, the TLS handshake) is held to the connect time-out; the receive time-out covers the wait
 * for the reply's head and every pause within its body.
 */

import type { SecureContext } from "node:tls";
import { SocksClient } from "socks";
import { Agent, buildConnector, type Dispatcher, Pool, ProxyAgent } from "undici";
import type { ProxyRule, TransportTimeouts } from "../../src/platform/types";

export function dispatcherFor(
  proxy: ProxyRule,
  timeouts: TransportTimeouts,
  trust: SecureContext,
): Dispatcher {
  const replyTimeouts = { headersTimeout: timeouts.receiveMs, bodyTimeout: timeouts.receiveMs };
  const tlsToEndpoint = { secureContext: trust, rejectUnauthorized: true, timeout: timeouts.connectMs };
  switch (proxy.kind) {
    case "direct":
      return new Agent({ ...replyTimeouts, connections: 1, connect: tlsToEndpoint });
    case "http":
      return new ProxyAgent({
        uri: `http://${proxy.host}:${proxy.port}`,
        ...replyTimeouts,
        proxyTls: { timeout: timeouts.connectMs },
        requestTls: tlsToEndpoint,
        // The proxy's answer to CONNECT is part of connecting.
        clientFactory: (origin, options) =>
          new Pool(origin, { ...options, headersTimeout: timeouts.connectMs }),
      });
    case "socks5": {
      const tlsOverTunnel = buildConnector(tlsToEndpoint);
      return new Agent({
        ...replyTimeouts,
        connections: 1,
        connect: (options, callback) => {
          SocksClient.createConnection({
            proxy: { host: proxy.host, port: proxy.port, type: 5 },
            command: "connect",
            destination: { host: options.hostname, port: Number(options.port) || 443 },
            timeout: timeouts.connectMs,
          }).then(
            ({ socket }) => tlsOverTunnel({ ...options, httpSocket: socket }, callback),
            (error: Error) => callback(error, null),
          );
        },
      });
    }
  }
}
