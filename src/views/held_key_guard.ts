import { useLayoutEffect } from "preact/hooks";

/**
 * A held key repeats its key-down, and the browser works a focused button (or link) again on each
 * repeated Enter: the power button would connect and disconnect by turns, and a button that opens a
 * screen or a dialog would open it, then work whatever takes the focus next. Only a fresh press
 * acts. Space is no risk: a button acts on its release, which a held key sends once.
 */
function ignoreHeldEnter(target: Window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" && event.repeat) event.preventDefault();
  };
  // Captured at the window, so that it holds for every control, those of dialogs and notices too.
  target.addEventListener("keydown", onKeyDown, true);
  return () => target.removeEventListener("keydown", onKeyDown, true);
}

/** Keeps a held Enter from working any control for as long as the calling component is shown. */
export function useHeldEnterGuard(): void {
  useLayoutEffect(() => ignoreHeldEnter(window), []);
}
