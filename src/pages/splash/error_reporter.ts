import { reportFatal } from "../../error_hooks";
import type { Telemetry } from "../../platform/types";

/** Hands an error that nobody can act on to the crash reporter. */
export type ErrorReporter = (error: unknown) => void;

/** Sends each error as one fatal crash report naming the screen it came from. */
export function screenErrorReporter(
  telemetry: Pick<Telemetry, "recordFatal">,
  screen: string,
): ErrorReporter {
  return (error) => reportFatal(telemetry, error, `${screen} screen`);
}
