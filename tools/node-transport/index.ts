/**
 * The HTTP transport for Node: the device simulator performs the app's native HTTP with it, and the
 * client's tests talk to real local servers and proxies through it. It only moves text; the
 * envelope is the app's business.
 */
import { Readable } from "node:stream";
import tls from "node:tls";
import { request } from "undici";
import { ArrivingText } from "../../src/platform/arriving_text";
import type { HttpResponse, NativeHttp, TransportRequest, TransportResponse } from "../../src/platform/types";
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

/** Native HTTP that can also hand a long body on while it still arrives (the simulator's, to the preview). */
export interface ArrivingNativeHttp extends NativeHttp {
  /**
   * As `send`, but a body whose Content-Length is `longBytes` or more is handed on as soon as the
   * reply's head is in, as an `ArrivingText` fed piece by piece as the body comes; the receive
   * time-out and the attempt's deadline run on over it, and what ends the transfer fails the text.
   */
  sendArriving(req: TransportRequest, longBytes: number): Promise<HttpResponse>;
}

export function createNodeTransport(options: NodeTransportOptions = {}): ArrivingNativeHttp {
  // Parsing the whole list of authorities costs about 90 ms of CPU, so it is done once per transport,
  // not on every connection.
  const trust = tls.createSecureContext({ ca: trustedAuthorities(options.ca) });
  const exchange = async (req: TransportRequest, longBytes: number): Promise<HttpResponse> => {
    // A dispatcher per request: no connection outlives its call.
    const dispatcher = dispatcherFor(req.proxy, req.timeouts, trust);
    const deadlines = new PhaseDeadlines(req.timeouts, options.attemptMs);
    const finish = () => {
      deadlines.finish();
      dispatcher.destroy().catch(() => undefined);
    };
    // An abort surfaces as undici's own error; report which time-out ran out instead.
    const named = (error: unknown) =>
      deadlines.abort.signal.aborted ? deadlines.abort.signal.reason : error;
    const bytes = Buffer.from(req.body, "utf8");
    let handedOn = false;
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
      const head = { status: reply.statusCode, headers: flattenHeaders(reply.headers) };
      if (Number(reply.headers["content-length"]) >= longBytes) {
        const text = new ArrivingText();
        handedOn = true;
        void receiveInPieces(reply.body, deadlines, text)
          .catch((error: unknown) => text.fail(named(error)))
          .finally(finish);
        return { ...head, body: text };
      }
      const pieces: Buffer[] = [];
      for await (const piece of reply.body) {
        deadlines.enter("receive");
        pieces.push(piece as Buffer);
      }
      const text = Buffer.concat(pieces).toString("utf8");
      return { ...head, body: text.length > 0 ? text : null };
    } catch (error) {
      throw named(error);
    } finally {
      if (!handedOn) finish();
    }
  };
  return {
    send: (req) => exchange(req, Number.POSITIVE_INFINITY) as Promise<TransportResponse>,
    sendArriving: exchange,
  };
}

/**
 * The body's text piece by piece, decoded as `send` decodes the whole (a byte-order mark kept,
 * bytes that are not UTF-8 replaced), each piece restarting the receive time-out.
 */
async function receiveInPieces(body: AsyncIterable<unknown>, deadlines: PhaseDeadlines, text: ArrivingText) {
  const utf8 = new TextDecoder("utf-8", { ignoreBOM: true });
  for await (const piece of body) {
    deadlines.enter("receive");
    text.push(utf8.decode(piece as Buffer, { stream: true }));
  }
  text.push(utf8.decode());
  text.end();
}
