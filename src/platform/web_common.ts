import type { Clock, ConsoleLog, Timers } from "./types";

/** The services that a browser or WebView provides the same way on a device and in the preview. */
/**
 * The wall clock, not the page's monotonic clock: the monotonic one stands still while a phone
 * sleeps, so a stored start and the time since it would drift from real time after every sleep.
 */
export const webClock: Clock = {
  nowMicros: () => Date.now() * 1000,
};

export const webTimers: Timers = {
  periodic(intervalMs, callback) {
    const id = setInterval(callback, intervalMs);
    return () => clearInterval(id);
  },
  delay(delayMs, callback) {
    const id = setTimeout(callback, delayMs);
    return () => clearTimeout(id);
  },
};

export const webConsole: ConsoleLog = {
  log: (line) => console.log(line),
};
