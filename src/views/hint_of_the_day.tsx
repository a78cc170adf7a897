import "./hint_of_the_day.css";
import { useId } from "preact/hooks";
import { textDirection } from "../helpers/text_direction";

export interface HintOfTheDayProps {
  title: string;
  description: string;
  onTap: () => void;
}

/**
 * A hint card: the title above the description (at most three lines), laid out right to left.
 * Each text is right to left when it holds any right-to-left letter, else left to right, so an
 * English hint still reads left to right and a Persian one that opens with a Latin name stays in
 * order. The whole card is one button, named by its title; the description is its description.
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
      <span id={`${id}-title`} class="hint-card__title" dir={textDirection(title)}>
        {title}
      </span>
      <span id={`${id}-description`} class="hint-card__description" dir={textDirection(description)}>
        {description}
      </span>
    </button>
  );
}
