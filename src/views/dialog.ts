/**
 * The four message dialogs. Each opens a modal route over the current screen and returns at once.
 * A button first removes its own dialog route, then calls its callback; a tap on the barrier or the
 * back action closes the dialog without any callback.
 */
import type { Navigator, Route } from "../navigation/navigator";

type Callback = () => void;

function open(
  navigator: Navigator,
  title: string,
  message: string,
  buttons: [string, Callback | null][],
): void {
  let route: Route | undefined;
  const dialogButtons = buttons.map(([label, callback]) => ({
    label,
    onPressed: () => {
      // The dialog's own route, wherever it stands now: not whatever happens to be on top.
      if (route) navigator.remove(route);
      callback?.();
    },
  }));
  route = navigator.pushModal(
    { kind: "message", title, message, buttons: dialogButtons },
    { dismissible: true },
  );
}

export function showMessage(navigator: Navigator, title: string, message: string): void {
  open(navigator, title, message, [["Close", null]]);
}

export function showMessageWithCallback(navigator: Navigator, message: string, callback: Callback): void {
  open(navigator, "Error", message, [["Close", callback]]);
}

export function showMessageWithButtonCallback(
  navigator: Navigator,
  title: string,
  message: string,
  buttonLabel: string,
  callback: Callback,
): void {
  open(navigator, title, message, [[buttonLabel, callback]]);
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
  open(navigator, title, message, [
    [firstLabel, firstCallback],
    [secondLabel, secondCallback],
  ]);
}
