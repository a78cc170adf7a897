/** Hands an error that nobody can act on to the crash reporter. */
export type ErrorReporter = (error: unknown) => void;

/**
 * Hands an error that the screen cannot recover from to the app's uncaught-error hook, which sends
 * it to the crash reporter with its stack. Rethrowing outside the current step is what lets the
 * screen carry on (show its message, offer a retry) while the error is still reported once.
 */
export const reportUncaught: ErrorReporter = (error) => {
  queueMicrotask(() => {
    throw error;
  });
};
