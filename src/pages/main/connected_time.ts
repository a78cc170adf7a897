/** The connected-time clock's text, from the stored start of the tunnel. */

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * "HH:MM:SS" for the time from `startText` (microseconds since the epoch, in decimal digits) to
 * `nowMicros`, or null when the stored start is empty or not such a number. Divisions drop the
 * fraction toward zero and remainders keep the sign of the number divided, so a start in the future
 * shows as a negative time rather than a wrong positive one. Hours do not wrap at 24.
 */
export function formatConnectedTime(startText: string, nowMicros: number): string | null {
  if (!/^[+-]?\d+$/.test(startText)) return null;
  const start = Number(startText);
  // Beyond 2^53 the digits no longer name one instant exactly.
  if (!Number.isSafeInteger(start)) return null;
  const elapsed = nowMicros - start;
  const hours = Math.trunc(elapsed / MICROS_PER_HOUR);
  const minutes = Math.trunc(elapsed / MICROS_PER_MINUTE) % 60;
  const seconds = Math.trunc(elapsed / MICROS_PER_SECOND) % 60;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}
