import "./progress_overlay.css";
import { useId } from "preact/hooks";
import { ModalLayer } from "./modal_layer";
import { Spinner } from "./spinner";

/**
 * The non-dismissible progress layer: a spinner with its text below. The text is a live status, so
 * screen readers announce it when the layer opens.
 */
export function ProgressOverlay({ text }: { text: string }) {
  const textId = useId();
  return (
    <ModalLayer class="progress" dismissible={false} onDismiss={() => undefined} labelledBy={textId}>
      <Spinner />
      <p id={textId} class="progress__text" role="status" aria-live="polite">
        {text}
      </p>
    </ModalLayer>
  );
}
