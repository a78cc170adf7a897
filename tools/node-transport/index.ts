/**
 * The HTTP transport for Node: the device simulator performs the app's native HTTP with it, and the
 * client's tests talk to real local servers and proxies through it. It only moves text; the
 * envelope is the app's business.
 */
import { finished, Readable } from "node:stream";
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

/**
 * A text handed on while it arrives goes in pieces of at least this many characters: the body
 * comes in hundreds of pieces of 16 kB, and each handed on is a write to the page and a piece the
 * page takes in; the page opens none before it has 256 kB.
 */
const HANDED_PIECE_CHARS = 64 * 1024;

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
        await takePieces(reply.body, deadlines, (piece) => pieces.push(piece));
        const text = Buffer.concat(pieces).toString("utf8");
        return { ...head, body: text.length > 0 ? text : null };
      }
      const { text, rest } = await bodyText(reply.body, deadlines, longChars);
      if (rest === undefined) return { ...head, body: text.length > 0 ? text : null };
      handedOn = true;
      void rest.catch((error: unknown) => text.fail(named(error))).finally(finish);
      return { ...head, body: text };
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
 * Takes `body`'s pieces as they come, each restarting the receive time-out; settles once the body
 * has ended or failed (a body cut short fails). Its events are taken, not an async iterator: over
 * the hundreds of pieces of a reply of megabytes, the iterator's promise per piece cost several ms.
 */
function takePieces(body: Readable, deadlines: PhaseDeadlines, take: (piece: Buffer) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    body.on("data", (piece: Buffer) => {
      deadlines.enter("receive");
      take(piece);
    });
    finished(body, (error) => (error ? reject(error) : resolve()));
  });
}

/**
 * A reply body's text, decoded as `send` decodes the whole (a byte-order mark kept, bytes that are
 * not UTF-8 replaced): whole when it is shorter than `longChars`; else an `ArrivingText` as soon as
 * that much is in, fed the rest as it comes, with `rest`, which settles when the body has ended
 * (the text ended too) or rejects when it fails (failing the text is the caller's, with its error).
 */
async function bodyText(
  body: Readable,
  deadlines: PhaseDeadlines,
  longChars: number,
): Promise<{ text: string; rest?: undefined } | { text: ArrivingText; rest: Promise<void> }> {
  const utf8 = new Utf8Pieces();
  // What has come and not been handed on: until the text is long, all of it; then the next piece.
  let gathered = "";
  let arriving: ArrivingText | null = null;
  let handOn!: (text: ArrivingText) => void;
  const long = new Promise<ArrivingText>((resolve) => {
    handOn = resolve;
  });
  const ended = takePieces(body, deadlines, (piece) => {
    gathered += utf8.decode(piece);
    if (gathered.length < (arriving ? HANDED_PIECE_CHARS : longChars)) return;
    if (!arriving) {
      arriving = new ArrivingText();
      handOn(arriving);
    }
    arriving.push(gathered);
    gathered = "";
  });
  const text = await Promise.race([long, ended.then(() => null)]);
  if (text === null) return { text: gathered + utf8.end() };
  const rest = ended.then(() => {
    text.push(gathered + utf8.end());
    text.end();
  });
  return { text, rest };
}
