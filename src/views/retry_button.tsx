import "./accent_button.css";
import "./retry_button.css";

/** The full-colour "Retry" of a screen that has nothing under way and nothing else to offer. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" class="accent-button retry-button" onClick={onPress}>
      Retry
    </button>
  );
}
