/**
 * The HTTP transport for Node: the device simulator performs the app's native HTTP with it, and the
 * client's tests talk to real local servers and proxies through it. It only moves text; the
 * envelope is the app's business.
 */
import { Readable } from "node:stream";
import tls from "node:tls";
import { request } from "undici";
import type { HttpTransport, TransportRequest, TransportResponse } from "../../src/platform/types";
import { PhaseDeadlines } from "./deadlines";
import { dispatcherFor } from "./dispatchers";
import { trustedAuthorities } from "./trust";

export { ATTEMPT_DEADLINE_MS, type Phase, TransportTimeoutError } from "./deadlines";

export interface NodeTransportOptions {
  /** Further certificate authorities to trust (PEM), on top of the system's and NODE_EXTRA_CA_CERTS. */
  ca?: (string | Buffer)[];
  /** How long one attempt may take in all; 30 seconds unless a test needs it shorter. */
  attemptMs?: number;
}

function flattenHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return flat;
}

export function createNodeTransport(options: NodeTransportOptions = {}): HttpTransport {
  // Parsing the whole list of authorities costs about 90 ms of CPU, so it is done once per transport,
  // not on every connection.
  const trust = tls.createSecureContext({ ca: trustedAuthorities(options.ca) });
  return {
    async send(req: TransportRequest): Promise<TransportResponse> {
      // A dispatcher per request: no connection outlives its call.
      const dispatcher = dispatcherFor(req.proxy, req.timeouts, trust);
      const deadlines = new PhaseDeadlines(req.timeouts, options.attemptMs);
      const bytes = Buffer.from(req.body, "utf8");
      try {
        const pending = request(req.url, {
          method: req.method,
          headers: { ...req.headers, "content-length": String(bytes.length) },
          body: Readable.from(deadlines.body(bytes), { objectMode: false }),
          signal: deadlines.abort.signal,
          dispatcher,
        });
        // undici does not give up a connection attempt on abort, only on its own coarser timer, so
        // the wait for the reply's head ends with the deadline whatever undici is still doing.
        pending.catch(() => undefined);
        const reply = await Promise.race([pending, deadlines.expired]);
        const pieces: Buffer[] = [];
        for await (const piece of reply.body) {
          deadlines.enter("receive");
          pieces.push(piece as Buffer);
        }
        const text = Buffer.concat(pieces).toString("utf8");
        return {
          status: reply.statusCode,
          headers: flattenHeaders(reply.headers),
          body: text.length > 0 ? text : null,
        };
      } catch (error) {
        // An abort surfaces as undici's own error; report which time-out ran out instead.
        throw deadlines.abort.signal.aborted ? deadlines.abort.signal.reason : error;
      } finally {
        deadlines.finish();
        dispatcher.destroy().catch(() => undefined);
      }
    },
  };
}
