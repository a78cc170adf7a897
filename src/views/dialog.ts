/**
 * The four message dialogs, and the list dialog. Each opens a modal route over the current screen
 * and returns at once. A button first removes its own dialog route, then calls its callback; a tap
 * on the barrier or the back action closes the dialog without any callback.
 */
import type { DialogButton, DialogListItem, ModalContent, Navigator, Route } from "../navigation/navigator";

type Callback = () => void;

type DialogContent =
  | Omit<Extract<ModalContent, { kind: "message" }>, "buttons">
  | Omit<Extract<ModalContent, { kind: "list" }>, "buttons">;

function open(navigator: Navigator, content: DialogContent, buttons: [string, Callback | null][]): Route {
  let route: Route | undefined;
  const dialogButtons: DialogButton[] = buttons.map(([label, callback]) => ({
    label,
    onPressed: () => {
      // The dialog's own route, wherever it stands now: not whatever happens to be on top.
      if (route) navigator.remove(route);
      callback?.();
    },
  }));
  route = navigator.pushModal({ ...content, buttons: dialogButtons }, { dismissible: true });
  return route;
}

/** A read-only list of two-line items under `title`, with one "Close" button. */
export function showList(navigator: Navigator, title: string, items: DialogListItem[]): void {
  open(navigator, { kind: "list", title, items }, [["Close", null]]);
}

/** Returns the dialog's route, for a caller that must act however the dialog is closed. */
export function showMessage(navigator: Navigator, title: string, message: string): Route {
  return open(navigator, { kind: "message", title, message }, [["Close", null]]);
}

export function showMessageWithCallback(navigator: Navigator, message: string, callback: Callback): void {
  open(navigator, { kind: "message", title: "Error", message }, [["Close", callback]]);
}

export function showMessageWithButtonCallback(
  navigator: Navigator,
  title: string,
  message: string,
  buttonLabel: string,
  callback: Callback,
): void {
  open(navigator, { kind: "message", title, message }, [[buttonLabel, callback]]);
}

export function showMessageWithCallbacks(
  navigator: Navigator,
  title: string,
  message: string,
  firstLabel: string,
  firstCallback: Callback,
  secondLabel: string,
  secondCallback: Callback,
): void {
  open(navigator, { kind: "message", title, message }, [
    [firstLabel, firstCallback],
    [secondLabel, secondCallback],
  ]);
}

/**
 * A question before a destructive action: "Cancel" first, which only closes, then the action's
 * button. A tap outside or the back action cancels as well.
 */
export function showConfirmation(
  navigator: Navigator,
  title: string,
  message: string,
  actionLabel: string,
  action: Callback,
): void {
  showMessageWithCallbacks(navigator, title, message, "Cancel", () => undefined, actionLabel, action);
}
