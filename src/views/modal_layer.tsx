import "./modal_layer.css";
import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { swallowSecondTap, type Tap, tapOf } from "./second_tap_guard";

export interface ModalLayerProps {
  /** Whether a tap on the barrier or a close request (Escape) may close it. */
  dismissible: boolean;
  /** Called when the user dismisses it; the owner removes the layer. */
  onDismiss: () => void;
  /** Id of the element that names the layer for screen readers. */
  labelledBy: string;
  /** Id of the element that describes it. */
  describedBy?: string;
  class: string;
  role?: "dialog" | "alertdialog";
  children: ComponentChildren;
}

/**
 * One modal layer over everything drawn before it: a native <dialog> shown with showModal(), so the
 * page below is dimmed by its ::backdrop, out of reach of input and of screen readers, and layers
 * opened later lie above earlier ones. The layer never closes itself: it asks its owner to.
 */
export function ModalLayer(props: ModalLayerProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  // Set while the layer is being taken down, so its own close() is not taken for a dismissal.
  const closing = useRef(false);

  // The last pointer tap on the layer: when it is what closed the layer, its double tap's second
  // tap must not reach the screen below.
  const lastTap = useRef<Tap | null>(null);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    // Focus starts on the panel, not on its first button: screen readers read the whole dialog, and
    // a stray Enter or a focus ring on the first action is avoided. Tab reaches the buttons.
    panel.current?.focus();
    return () => {
      closing.current = true;
      if (lastTap.current) swallowSecondTap(lastTap.current);
      // Closing before removal hands focus back to where it was before the layer opened.
      if (dialog.open) dialog.close();
    };
  }, []);

  const onCancel = (event: Event) => {
    // Escape and other close requests go through the owner, which knows whether the layer may close.
    event.preventDefault();
    if (latest.current.dismissible) latest.current.onDismiss();
  };

  const onClose = () => {
    if (closing.current) return;
    // The browser may force a dialog closed (repeated close requests); keep it while the owner holds it.
    const dialog = ref.current;
    if (latest.current.dismissible) latest.current.onDismiss();
    else if (dialog?.isConnected && !dialog.open) dialog.showModal();
  };

  // The <dialog> box fills the viewport around its panel, so a click whose target is the <dialog>
  // itself landed on the barrier, not on the panel.
  const pressStartedOnBarrier = useRef(false);
  const onPointerDown = (event: PointerEvent) => {
    pressStartedOnBarrier.current = event.target === ref.current;
  };
  // Taken on the way down, before a button's own handler can close the layer.
  const onClickCapture = (event: MouseEvent) => {
    lastTap.current = tapOf(event);
  };
  const onClick = (event: MouseEvent) => {
    const onBarrier = event.target === ref.current && pressStartedOnBarrier.current;
    pressStartedOnBarrier.current = false;
    if (onBarrier && latest.current.dismissible) latest.current.onDismiss();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the barrier is a pointer target only; Escape is the keyboard's way out
    <dialog
      ref={ref}
      class="modal-layer"
      role={props.role}
      aria-labelledby={props.labelledBy}
      aria-describedby={props.describedBy}
      onCancel={onCancel}
      onClose={onClose}
      onPointerDown={onPointerDown}
      onClickCapture={onClickCapture}
      onClick={onClick}
    >
      <div ref={panel} class={`modal-layer__panel ${props.class}`} tabIndex={-1}>
        {props.children}
      </div>
    </dialog>
  );
}
