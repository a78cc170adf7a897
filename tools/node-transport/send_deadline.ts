/** The request body, handed to undici in pieces so that the time it takes to send is bounded. */

const PIECE = 64 * 1024;

export class SendTimeoutError extends Error {
  constructor(ms: number) {
    super(`Sending the request took longer than ${ms} ms`);
    this.name = "SendTimeoutError";
  }
}

/**
 * undici pulls the next piece only once the socket has taken the previous one, so the time from
 * the first pull to the last is the time spent sending; past `sendMs` the request is aborted.
 */
export async function* bodyWithSendDeadline(
  bytes: Buffer,
  sendMs: number,
  abort: AbortController,
): AsyncGenerator<Buffer> {
  const timer = setTimeout(() => abort.abort(new SendTimeoutError(sendMs)), sendMs);
  try {
    for (let offset = 0; offset < bytes.length; offset += PIECE) yield bytes.subarray(offset, offset + PIECE);
  } finally {
    clearTimeout(timer);
  }
}
