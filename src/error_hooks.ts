/**
 * The two error hooks: errors while drawing (caught by error boundaries) and errors nothing else
 * caught (`error` and `unhandledrejection` on the window). Each sends one fatal crash report and
 * lets the app go on.
 */
import { Component, type ComponentChildren, type ErrorInfo, h } from "preact";
import { type Reporter, reportFatal } from "./helpers/crash_report";

/** Installs the uncaught-error hook on `target`; returns the function that removes it. */
export function installUncaughtErrorHook(reporter: Reporter, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    // Handled: the browser does not treat it as unhandled, and the app keeps running.
    event.preventDefault();
    reportFatal(reporter, event.error ?? new Error(event.message || "Script error"), "uncaught error");
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportFatal(reporter, event.reason, "unhandled promise rejection");
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}

export interface ErrorBoundaryProps {
  reporter: Reporter;
  /** Where the boundary stands, for the report ("route splash", "root"). */
  where: string;
  /** What is drawn in place of the part that failed. */
  fallback?: ComponentChildren;
  children?: ComponentChildren;
}

/**
 * The framework-error hook: an error while drawing (or in an effect) below the boundary is reported
 * once, and the failed part is replaced by `fallback`, so the rest of the app goes on.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack ? `${this.props.where}\n${info.componentStack}` : this.props.where;
    reportFatal(this.props.reporter, error, `error while drawing: ${where}`);
    this.setState({ failed: true });
  }

  override render() {
    if (this.state.failed) return this.props.fallback ?? h("div", { class: "render-failed" });
    return this.props.children;
  }
}
