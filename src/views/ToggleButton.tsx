import "./ToggleButton.css";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

export interface ToggleButtonProps {
  /** Fill of the rounded background (any CSS colour, e.g. "var(--color-panel-50)"). */
  backgroundColor: string;
  firstButtonText: string;
  /** Called when the first choice becomes the selected one. */
  onFirstButtonTap: () => void;
  secondButtonText: string;
  /** Called when the second choice becomes the selected one. */
  onSecondButtonTap: () => void;
}

/** A label that cannot wrap onto a second line gets more of its half on the narrowest phones. */
function choiceClass(label: string): string {
  return /\s/.test(label.trim()) ? "toggle__choice" : "toggle__choice toggle__choice--one-word";
}

/**
 * Stacks the two choices, one above the other, while a word of either label is wider than its half
 * side by side (a large text size on a narrow phone), so that no word is broken or cut. The layout
 * decides it, measured side by side anew after every change of size (a new width, the text size,
 * the font arriving). Measured a frame later: changing the layout within the observer's own call
 * would make it report a loop.
 */
function stackWhenLabelsOverflow(toggle: HTMLElement): () => void {
  const fit = () => {
    delete toggle.dataset.stacked;
    const choices = [...toggle.querySelectorAll("button")];
    if (choices.some((choice) => choice.scrollWidth > choice.clientWidth)) toggle.dataset.stacked = "";
  };
  let frame = 0;
  const observer = new ResizeObserver(() => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(fit);
  });
  for (const element of [toggle, ...toggle.querySelectorAll("button")]) observer.observe(element);
  return () => {
    observer.disconnect();
    cancelAnimationFrame(frame);
  };
}

/** Where the indicator stands: −1 under the first choice, 1 under the second. */
type Alignment = -1 | 1;

/**
 * A two-choice switch. It always starts on the first choice and keeps its own selection across
 * redraws of its owner, who learns of a change only through the two callbacks.
 */
export function ToggleButton(props: ToggleButtonProps) {
  const [xAlign, setXAlign] = useState<Alignment>(-1);
  const toggle = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (toggle.current && typeof ResizeObserver !== "undefined")
      return stackWhenLabelsOverflow(toggle.current);
  }, []);

  const choose = (target: Alignment, onTap: () => void) => {
    // A tap on the choice that is already selected changes nothing and tells no one.
    if (xAlign === target) return;
    setXAlign(target);
    onTap();
  };

  return (
    <div ref={toggle} class="toggle" style={{ backgroundColor: props.backgroundColor }}>
      <span
        class={`toggle__indicator${xAlign === 1 ? " toggle__indicator--second" : ""}`}
        aria-hidden="true"
      />
      <button
        type="button"
        class={choiceClass(props.firstButtonText)}
        aria-pressed={xAlign === -1}
        onClick={() => choose(-1, props.onFirstButtonTap)}
      >
        {props.firstButtonText}
      </button>
      <button
        type="button"
        class={choiceClass(props.secondButtonText)}
        aria-pressed={xAlign === 1}
        onClick={() => choose(1, props.onSecondButtonTap)}
      >
        {props.secondButtonText}
      </button>
    </div>
  );
}
