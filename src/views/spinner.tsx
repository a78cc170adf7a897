import "./spinner.css";

/** A spinning activity indicator in the accent colour; decoration unless given a label. */
export function Spinner({ size = 36, label }: { size?: number; label?: string }) {
  // The same drawing as the start-up spinner in index.html.
  const drawing = (
    <svg class="spinner" viewBox="0 0 48 48" width={size} height={size} aria-hidden="true">
      <circle class="spinner__track" cx="24" cy="24" r="20" />
      <circle class="spinner__arc" cx="24" cy="24" r="20" />
    </svg>
  );
  if (!label) return drawing;
  return (
    <span class="spinner-box" role="progressbar" aria-label={label}>
      {drawing}
    </span>
  );
}
