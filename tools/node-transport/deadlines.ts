/**
 * The three time-outs of one request, each on its own phase: connecting (up to the moment undici
 * starts taking the body, which it does only on an established connection, through any proxy and
 * TLS), sending (until the last piece of the body has been taken), and receiving (until the reply's
 * head arrives, then between pieces of its body). On top of them, the whole attempt has a deadline,
 * so a reply that trickles in a byte at a time still ends. Native timers keep them precise;
 * undici's own time-outs stay set as a backstop.
 */
import type { TransportTimeouts } from "../../src/platform/types";

export type Phase = "connect" | "send" | "receive";

/** How long one attempt may take in all, whatever progress it makes. */
export const ATTEMPT_DEADLINE_MS = 30_000;

export class TransportTimeoutError extends Error {
  constructor(
    readonly phase: Phase | "attempt",
    ms: number,
  ) {
    super(
      phase === "attempt"
        ? `The request did not end within ${ms} ms`
        : `No progress while ${phase === "connect" ? "connecting" : `${phase}ing`} for ${ms} ms`,
    );
    this.name = "TransportTimeoutError";
  }
}

const PIECE = 64 * 1024;

export class PhaseDeadlines {
  readonly abort = new AbortController();
  /** Rejects with the time-out that ran out. */
  readonly expired: Promise<never>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly attemptTimer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly timeouts: TransportTimeouts,
    attemptMs = ATTEMPT_DEADLINE_MS,
  ) {
    this.expired = new Promise<never>((_, reject) => {
      this.abort.signal.addEventListener("abort", () => reject(this.abort.signal.reason), { once: true });
    });
    this.expired.catch(() => undefined);
    this.attemptTimer = setTimeout(
      () => this.abort.abort(new TransportTimeoutError("attempt", attemptMs)),
      attemptMs,
    );
    this.enter("connect");
  }

  /** Starts `phase`'s time-out afresh (also used to restart the receive time-out on each piece of the reply). */
  enter(phase: Phase): void {
    clearTimeout(this.timer);
    const ms = {
      connect: this.timeouts.connectMs,
      send: this.timeouts.sendMs,
      receive: this.timeouts.receiveMs,
    }[phase];
    this.timer = setTimeout(() => this.abort.abort(new TransportTimeoutError(phase, ms)), ms);
  }

  finish(): void {
    clearTimeout(this.timer);
    clearTimeout(this.attemptTimer);
  }

  /** The body in pieces, marking when sending starts and ends. */
  async *body(bytes: Buffer): AsyncGenerator<Buffer> {
    this.enter("send");
    for (let offset = 0; offset < bytes.length; offset += PIECE) yield bytes.subarray(offset, offset + PIECE);
    this.enter("receive");
  }
}
