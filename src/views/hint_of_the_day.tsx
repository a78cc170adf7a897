import "./hint_of_the_day.css";
import { useId } from "preact/hooks";

export interface HintOfTheDayProps {
  title: string;
  description: string;
  onTap: () => void;
}

/**
 * A hint card: the title above the description (at most three lines), both right to left. The
 * whole card is one button, named by its title; the description is its description.
 */
export function HintOfTheDay({ title, description, onTap }: HintOfTheDayProps) {
  const id = useId();
  return (
    <button
      type="button"
      class="hint-card"
      dir="rtl"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-description`}
      onClick={() => onTap()}
    >
      <span id={`${id}-title`} class="hint-card__title">
        {title}
      </span>
      <span id={`${id}-description`} class="hint-card__description">
        {description}
      </span>
    </button>
  );
}
