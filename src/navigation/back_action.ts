import type { Platform } from "../platform/types";
import type { Navigator } from "./navigator";

/**
 * Connects the system back action to the navigator: Android's back button (through the platform),
 * and, in a desktop browser, Escape and the browser's own back button. Returns the function that
 * disconnects it all.
 *
 * The browser's back button is caught with one guard history entry: each "back" pops the guard, we
 * put it back and close the topmost route. So the browser history never has to mirror the stack,
 * which changes in ways history cannot follow (a dialog removing itself, a screen replacing itself).
 */
export function connectBackAction(
  navigator: Navigator,
  platform: Pick<Platform, "name" | "shell">,
  win: Window = window,
): () => void {
  const stopBackButton = platform.shell.onBackButton(() => navigator.back());
  if (platform.name === "device") return stopBackButton;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
    // Keeps a <dialog> from closing itself: the navigator decides what the back action closes.
    event.preventDefault();
    navigator.back();
  };
  const guard = { backGuard: true };
  const onPopState = () => {
    win.history.pushState(guard, "");
    navigator.back();
  };
  win.addEventListener("keydown", onKeyDown);
  win.addEventListener("popstate", onPopState);
  win.history.pushState(guard, "");
  return () => {
    stopBackButton();
    win.removeEventListener("keydown", onKeyDown);
    win.removeEventListener("popstate", onPopState);
  };
}
