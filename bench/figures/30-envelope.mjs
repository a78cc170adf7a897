/** The account service envelope in Chromium against the bare platform primitives (envelope.ts). */
import { measureTsFigures } from "../ts_figures.mjs";

export function measure() {
  return measureTsFigures(new URL("./envelope.ts", import.meta.url), "measureEnvelope");
}
