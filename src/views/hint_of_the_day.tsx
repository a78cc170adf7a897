import "./hint_of_the_day.css";
import { useId } from "preact/hooks";
import { textDirection } from "../helpers/text_direction";

export interface HintOfTheDayProps {
  title: string;
  description: string;
  /** Left out for a hint without a link: the card then does nothing when tapped. */
  onTap?: () => void;
}

/**
 * A hint card: the title above the description (at most three lines), laid out right to left.
 * Each text is right to left when it holds any right-to-left letter, else left to right, so an
 * English hint still reads left to right and a Persian one that opens with a Latin name stays in
 * order. The card is one button, named as a hint by its title so that it is never taken for a
 * control of the screen that shares its words; the description is its description. It stays a
 * button when its hint has no link (marked unavailable then): the hints rotate through the same
 * element, so the place a screen reader or the keyboard is on never vanishes at a turn.
 */
export function HintOfTheDay({ title, description, onTap }: HintOfTheDayProps) {
  const id = useId();
  return (
    <button
      type="button"
      class="hint-card"
      dir="rtl"
      aria-label={`Hint: ${title}`}
      aria-describedby={`${id}-description`}
      aria-disabled={!onTap}
      onClick={onTap}
    >
      <span class="hint-card__title" dir={textDirection(title)}>
        {title}
      </span>
      <span id={`${id}-description`} class="hint-card__description" dir={textDirection(description)}>
        {description}
      </span>
    </button>
  );
}
