/**
 * The HTTP transport for Node: the device simulator performs the app's native HTTP with it, and the
 * client's tests talk to real local servers and proxies through it. It only moves text; the
 * envelope is the app's business.
 */
import { Readable } from "node:stream";
import { request } from "undici";
import type { HttpTransport, TransportRequest, TransportResponse } from "../../src/platform/types";
import { dispatcherFor } from "./dispatchers";
import { bodyWithSendDeadline } from "./send_deadline";
import { trustedAuthorities } from "./trust";

export interface NodeTransportOptions {
  /** Further certificate authorities to trust (PEM), on top of the system's and NODE_EXTRA_CA_CERTS. */
  ca?: (string | Buffer)[];
}

function flattenHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return flat;
}

export function createNodeTransport(options: NodeTransportOptions = {}): HttpTransport {
  const ca = trustedAuthorities(options.ca);
  return {
    async send(req: TransportRequest): Promise<TransportResponse> {
      // A dispatcher per request: no connection outlives its call.
      const dispatcher = dispatcherFor(req.proxy, req.timeouts, ca);
      const abort = new AbortController();
      const bytes = Buffer.from(req.body, "utf8");
      try {
        const reply = await request(req.url, {
          method: req.method,
          headers: { ...req.headers, "content-length": String(bytes.length) },
          body: Readable.from(bodyWithSendDeadline(bytes, req.timeouts.sendMs, abort), { objectMode: false }),
          signal: abort.signal,
          dispatcher,
        });
        const text = await reply.body.text();
        return {
          status: reply.statusCode,
          headers: flattenHeaders(reply.headers),
          body: text.length > 0 ? text : null,
        };
      } finally {
        await dispatcher.destroy().catch(() => undefined);
      }
    },
  };
}
