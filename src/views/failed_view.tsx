import "./failed_view.css";
import type { ComponentChildren } from "preact";

/**
 * What stands in place of a part of the app that failed (the failure itself has gone to crash
 * reporting): what happened, what the user can do about it, and the control to do it with, if any.
 */
export function FailedView({
  what,
  tryThis,
  children,
}: {
  what: string;
  tryThis: string;
  children?: ComponentChildren;
}) {
  return (
    <div class="failed-view" role="alert">
      <p class="failed-view__what">{what}</p>
      <p class="failed-view__try">{tryThis}</p>
      {children}
    </div>
  );
}
