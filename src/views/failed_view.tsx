import "./failed_view.css";

/**
 * What stands in place of a part of the app that failed to draw (the failure itself has gone to
 * crash reporting): what happened, and what the user can do about it.
 */
export function FailedView({ what, tryThis }: { what: string; tryThis: string }) {
  return (
    <div class="failed-view" role="alert">
      <p class="failed-view__what">{what}</p>
      <p class="failed-view__try">{tryThis}</p>
    </div>
  );
}
