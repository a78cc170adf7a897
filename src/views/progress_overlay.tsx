import "./progress_overlay.css";
import { useId } from "preact/hooks";
import { ModalLayer } from "./modal_layer";

/** A spinning activity indicator in the accent colour; decoration unless given a label. */
export function Spinner({ size = 36, label }: { size?: number; label?: string }) {
  const style = { width: `${size}px`, height: `${size}px` };
  if (label) return <span class="spinner" role="progressbar" aria-label={label} style={style} />;
  return <span class="spinner" aria-hidden="true" style={style} />;
}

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
