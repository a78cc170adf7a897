import type { Random, RandomSource } from "./types";

/**
 * sfc32, a small fast generator with a 128-bit state, seeded from a 53-bit number (the clock in
 * microseconds fits). Every binding uses it, so a seed gives the same sequence everywhere.
 */
class Sfc32 implements Random {
  private a: number;
  private b: number;
  private c: number;
  private d = 1;

  constructor(seed: number) {
    const s = Math.abs(Math.trunc(seed));
    this.a = s >>> 0;
    this.b = Math.floor(s / 0x1_0000_0000) >>> 0;
    this.c = 0x9e3779b9;
    for (let i = 0; i < 16; i++) this.next32();
  }

  private next32(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return t >>> 0;
  }

  nextInt(max: number): number {
    if (!Number.isInteger(max) || max <= 0 || max > 0x1_0000_0000) {
      throw new RangeError(`nextInt: max must be an integer from 1 to 2^32, got ${max}`);
    }
    // Rejection sampling keeps every value equally likely (no modulo bias).
    const limit = 0x1_0000_0000 - (0x1_0000_0000 % max);
    for (;;) {
      const r = this.next32();
      if (r < limit) return r % max;
    }
  }
}

export const seededRandom: RandomSource = {
  seeded: (seed) => new Sfc32(seed),
};
