import "./dialog_view.css";
import { useId } from "preact/hooks";
import type { DialogButton, DialogListItem } from "../navigation/navigator";
import { ModalLayer } from "./modal_layer";

interface AlertProps {
  title: string;
  buttons: readonly DialogButton[];
  /** A button was pressed; the owner closes the dialog, then runs the button's callback. */
  onButton: (button: DialogButton) => void;
  /** A tap on the barrier or the back action: the owner closes the dialog without any callback. */
  onDismiss: () => void;
}

function AlertActions({ buttons, onButton }: Pick<AlertProps, "buttons" | "onButton">) {
  return (
    <div class="alert__actions">
      {buttons.map((button, index) => (
        // Labels may repeat; the position is what tells two buttons apart.
        <button key={index} type="button" class="alert__button" onClick={() => onButton(button)}>
          {button.label}
        </button>
      ))}
    </div>
  );
}

/** A message dialog: title, the message with its line breaks, and its buttons in order. */
export function MessageDialogView(props: AlertProps & { message: string }) {
  const titleId = useId();
  const messageId = useId();
  return (
    <ModalLayer
      class="alert"
      role="alertdialog"
      dismissible
      onDismiss={props.onDismiss}
      labelledBy={titleId}
      describedBy={messageId}
    >
      <h2 id={titleId} class="alert__title">
        {props.title}
      </h2>
      <p id={messageId} class="alert__message">
        {props.message}
      </p>
      <AlertActions buttons={props.buttons} onButton={props.onButton} />
    </ModalLayer>
  );
}

/** A dialog listing two-line items (for example the devices signed in to the account). */
export function ListDialogView(props: AlertProps & { items: readonly DialogListItem[] }) {
  const titleId = useId();
  return (
    <ModalLayer class="alert" role="dialog" dismissible onDismiss={props.onDismiss} labelledBy={titleId}>
      <h2 id={titleId} class="alert__title">
        {props.title}
      </h2>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard user scrolls the list by focusing it */}
      <ul class="alert__list" aria-labelledby={titleId} tabIndex={0}>
        {props.items.map((item, index) => (
          <li key={index} class="alert__item">
            <span class="alert__item-primary">{item.primary}</span>
            <span class="alert__item-secondary">{item.secondary}</span>
          </li>
        ))}
      </ul>
      <AlertActions buttons={props.buttons} onButton={props.onButton} />
    </ModalLayer>
  );
}
