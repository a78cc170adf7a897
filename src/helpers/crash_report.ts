/**
 * Crash reports: one fatal report per error that nobody can act on.
 *
 * A report carries only an error's name, message and stack. Other thrown values (a rejected request,
 * an options object) may hold credentials or request bodies, so of them only the kind is reported.
 */
import type { CrashReport, Telemetry } from "../platform/types";

/** Hands an error that ends a step to crash reporting; the user is told nothing. */
export type ReportError = (error: unknown) => void;

export type Reporter = Pick<Telemetry, "recordFatal">;

const MAX_TEXT = 4000;

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}

/** The crash report for a thrown value, made without reading anything but an error's own texts. */
export function crashReportOf(thrown: unknown, details: string): CrashReport {
  if (thrown instanceof Error) {
    const message = thrown.message ? `${thrown.name}: ${thrown.message}` : thrown.name;
    return { message: clip(message), stack: clip(thrown.stack ?? ""), details, fatal: true };
  }
  const kind = thrown === null ? "null" : Array.isArray(thrown) ? "array" : typeof thrown;
  return { message: `Non-error value thrown (${kind})`, stack: "", details, fatal: true };
}

/** Sends one fatal report; a failing reporter is not allowed to raise a new uncaught error. */
export function reportFatal(reporter: Reporter, thrown: unknown, details: string): void {
  try {
    reporter.recordFatal(crashReportOf(thrown, details)).catch(() => undefined);
  } catch {
    // The crash reporter itself failed; nothing is left to tell.
  }
}

/** Sends each error as one fatal crash report naming the screen it came from. */
export function screenErrorReporter(reporter: Reporter, screen: string): ReportError {
  return (error) => reportFatal(reporter, error, `${screen} screen`);
}

/** Runs a tap's action; an error it throws ends the action and goes to `reportError`. */
export function reportingFailures(action: () => void, reportError: ReportError): void {
  try {
    action();
  } catch (error) {
    reportError(error);
  }
}
