/**
 * Tells a reply body still arriving from one that came whole, apart from `ArrivingText` itself:
 * the phone's bindings never hand one on, so their start carries the test but not the class.
 */
import type { ArrivingBody } from "./types";

/**
 * Whether a reply's body is still arriving. A decoded document is never mistaken for one: JSON
 * holds no functions.
 */
export function isArrivingBody(value: unknown): value is ArrivingBody {
  return typeof value === "object" && value !== null && typeof (value as ArrivingBody).pieces === "function";
}
