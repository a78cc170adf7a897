/**
 * The frames of a JavaScript stack as Crashlytics takes them (`stacktrace` of recordException):
 * the WebView's engine writes one frame a line, "    at name (file:line:column)" or
 * "    at file:line:column". Lines that are not frames (the message at the top, "<anonymous>"
 * without a place) are left out.
 */
import type { StackFrame } from "@capacitor-firebase/crashlytics";

/** "at", an optional "async", then either "name (place)" or the bare place. */
const FRAME = /^\s*at\s+(?:async\s+)?(?:(.+?)\s+\((.+)\)|(.+))$/;
/** A place: the file, then its line and column. */
const PLACE = /^(.*):(\d+):\d+$/;

export function stackFramesOf(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const frame = FRAME.exec(line);
    if (!frame) continue;
    const [, functionName, placeInParentheses, barePlace] = frame;
    const place = PLACE.exec(placeInParentheses ?? barePlace ?? "");
    if (!place) continue;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName: place[1],
      lineNumber: Number(place[2]),
    });
  }
  return frames;
}
