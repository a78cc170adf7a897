/**
 * A double tap whose first tap closes a layer (a dialog's button, its barrier) must not land its
 * second tap on whatever the layer covered: a double tap on "Update" would open the link and then
 * "Check for Updates" below it again. The browser tells a double tap by place and time, not by
 * what lies under it, so the guard does the same: the next click, when it comes soon and close by,
 * is stopped before the screen below sees it. A layer opened in the meantime (the next dialog of a
 * chain) is not the screen below: it takes its taps.
 */

/** Longer than a phone's double-tap interval, shorter than a deliberate second tap after looking. */
const DOUBLE_TAP_MS = 500;
/** How far apart the two taps of one double tap may land. */
const DOUBLE_TAP_SLOP_PX = 40;

export interface Tap {
  timeStamp: number;
  clientX: number;
  clientY: number;
}

/** The tap of a click made by a pointer; keyboard clicks (detail 0) have no place. */
export function tapOf(event: MouseEvent): Tap | null {
  if (event.detail === 0) return null;
  return { timeStamp: event.timeStamp, clientX: event.clientX, clientY: event.clientY };
}

/** Stops the next click in the window when it is the second tap of a double tap started by `first`. */
export function swallowSecondTap(first: Tap, target: Window = window): void {
  const onClick = (event: MouseEvent) => {
    target.removeEventListener("click", onClick, true);
    const soon = event.timeStamp - first.timeStamp < DOUBLE_TAP_MS;
    const near =
      Math.hypot(event.clientX - first.clientX, event.clientY - first.clientY) <= DOUBLE_TAP_SLOP_PX;
    const onLayer = event.target instanceof Element && event.target.closest("dialog[open]") !== null;
    if (event.detail !== 0 && soon && near && !onLayer) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  target.addEventListener("click", onClick, true);
}
