/** Fake time for tests: the clock moves only when a test advances it, firing the timers that fall due. */
import type { Clock, Timers } from "./types";

/** Clock and timers on fake time, starting at a fixed moment. */
export class FakeClock implements Clock, Timers {
  private micros: number;
  private nextId = 1;
  private readonly pending = new Map<number, { due: number; every: number | null; callback: () => void }>();

  constructor(startMicros = 1_767_225_600_000_000 /* 2026-01-01T00:00:00Z */) {
    this.micros = startMicros;
  }

  nowMicros(): number {
    return this.micros;
  }

  periodic(intervalMs: number, callback: () => void): () => void {
    return this.schedule(intervalMs, intervalMs, callback);
  }

  delay(delayMs: number, callback: () => void): () => void {
    return this.schedule(delayMs, null, callback);
  }

  /** Number of timers still scheduled. */
  get activeTimers(): number {
    return this.pending.size;
  }

  /** Moves time on by `ms`, firing each timer when its moment comes, in order. */
  advance(ms: number): void {
    const end = this.micros + Math.round(ms * 1000);
    for (;;) {
      let nextId = -1;
      let nextDue = Number.POSITIVE_INFINITY;
      for (const [id, t] of this.pending) {
        if (t.due <= end && t.due < nextDue) {
          nextDue = t.due;
          nextId = id;
        }
      }
      const timer = this.pending.get(nextId);
      if (!timer) break;
      this.micros = Math.max(this.micros, timer.due);
      if (timer.every === null) this.pending.delete(nextId);
      else timer.due += timer.every * 1000;
      timer.callback();
    }
    this.micros = end;
  }

  /** Sets the clock without firing timers (as if the phone's clock were changed). */
  set(micros: number): void {
    this.micros = micros;
  }

  private schedule(delayMs: number, every: number | null, callback: () => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, { due: this.micros + Math.round(delayMs * 1000), every, callback });
    return () => {
      this.pending.delete(id);
    };
  }
}
