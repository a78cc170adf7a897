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
import { Utf8Pieces } from "./utf8_pieces";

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
   * As `send`, but once `longChars` of the body's text are in, the rest is not waited for: the
   * reply is handed on with its body an `ArrivingText`, fed piece by piece as the body comes. The
   * receive time-out and the attempt's deadline run on over it, and what ends the transfer fails
   * the text. A shorter body comes whole, as from `send`.
   */
  sendArriving(req: TransportRequest, longChars: number): Promise<HttpResponse>;
}

export function createNodeTransport(options: NodeTransportOptions = {}): ArrivingNativeHttp {
  // Parsing the whole list of authorities costs about 90 ms of CPU, so it is done once per transport,
  // not on every connection.
  const trust = tls.createSecureContext({ ca: trustedAuthorities(options.ca) });
  const exchange = async (req: TransportRequest, longChars?: number): Promise<HttpResponse> => {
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
      if (longChars === undefined) {
        const pieces: Buffer[] = [];
        for await (const piece of reply.body) {
          deadlines.enter("receive");
          pieces.push(piece as Buffer);
        }
        const text = Buffer.concat(pieces).toString("utf8");
        return { ...head, body: text.length > 0 ? text : null };
      }
      const body = new BodyText(reply.body, deadlines);
      let start = "";
      for (let piece = await body.next(); piece !== null; piece = await body.next()) {
        start += piece;
        if (start.length < longChars) continue;
        const text = new ArrivingText();
        text.push(start);
        handedOn = true;
        void body
          .feed(text)
          .catch((error: unknown) => text.fail(named(error)))
          .finally(finish);
        return { ...head, body: text };
      }
      return { ...head, body: start.length > 0 ? start : null };
    } catch (error) {
      throw named(error);
    } finally {
      if (!handedOn) finish();
    }
  };
  return {
    send: (req) => exchange(req) as Promise<TransportResponse>,
    sendArriving: exchange,
  };
}

/**
 * A reply body's text piece by piece, decoded as `send` decodes the whole (a byte-order mark kept,
 * bytes that are not UTF-8 replaced), each piece restarting the receive time-out.
 */
class BodyText {
  private readonly utf8 = new Utf8Pieces();
  private readonly pieces: AsyncIterator<unknown>;
  private ended = false;

  constructor(
    body: AsyncIterable<unknown>,
    private readonly deadlines: PhaseDeadlines,
  ) {
    this.pieces = body[Symbol.asyncIterator]();
  }

  /** The next piece of text, or null once the body has ended. */
  async next(): Promise<string | null> {
    if (this.ended) return null;
    const read = await this.pieces.next();
    if (read.done) {
      this.ended = true;
      return this.utf8.end();
    }
    this.deadlines.enter("receive");
    return this.utf8.decode(read.value as Buffer);
  }

  /** Hands the rest of the body to `text` as it comes, and ends it. */
  async feed(text: ArrivingText): Promise<void> {
    for (let piece = await this.next(); piece !== null; piece = await this.next()) text.push(piece);
    text.end();
  }
}
