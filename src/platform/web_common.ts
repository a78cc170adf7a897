import type { Clock, ConsoleLog, Timers } from "./types";

/** The services that a browser or WebView provides the same way on a device and in the preview. */
export const webClock: Clock = {
  nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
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
