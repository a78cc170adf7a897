/**
 * A long text handed on while it still arrives: a reply body of megabytes that the page can start
 * decoding before its last byte is in, instead of waiting for all of it and then doing every step
 * of the decoding one after another. The pieces are kept as they come, so the whole text can still
 * be had once the reader is done with them (a reader that cannot make sense of the pieces passes
 * the text on as it came). A transfer that fails fails every reader, at the point it has reached.
 */
import type { ArrivingBody } from "./types";

export class ArrivingText implements ArrivingBody {
  private readonly received: string[] = [];
  private ended = false;
  private failure: { error: unknown } | null = null;
  private readonly waiting: (() => void)[] = [];
  /** Settles once the last piece is in (or the transfer failed); a caller may put a deadline on it. */
  readonly whole: Promise<void>;
  private settle!: (failure: { error: unknown } | null) => void;

  constructor() {
    this.whole = new Promise<void>((resolve, reject) => {
      this.settle = (failure) => (failure ? reject(failure.error) : resolve());
    });
    this.whole.catch(() => undefined);
  }

  /** The next piece, in order; ignored once the text has ended or failed. */
  push(piece: string): void {
    if (this.ended || this.failure) return;
    if (piece.length > 0) this.received.push(piece);
    this.rouse();
  }

  end(): void {
    if (this.ended || this.failure) return;
    this.ended = true;
    this.settle(null);
    this.rouse();
  }

  /** The transfer failed: readers get `error` once they have read what came before it. */
  fail(error: unknown): void {
    if (this.ended || this.failure) return;
    this.failure = { error };
    this.settle(this.failure);
    this.rouse();
  }

  /** Every piece from the first, as each arrives; throws the transfer's error when it fails. */
  async *pieces(): AsyncGenerator<string, void, undefined> {
    let next = 0;
    for (;;) {
      while (next < this.received.length) yield this.received[next++] as string;
      if (this.failure) throw this.failure.error;
      if (this.ended) return;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  /** The whole text, once it is in. */
  async text(): Promise<string> {
    await this.whole;
    return this.received.join("");
  }

  private rouse(): void {
    for (const wake of this.waiting.splice(0)) wake();
  }
}
