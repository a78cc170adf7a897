import "./hint_of_the_day.css";
import { useId } from "preact/hooks";
import { textDirection } from "../helpers/text_direction";

export interface HintOfTheDayProps {
  title: string;
  description: string;
  /** Left out for a hint without a link: the card is then plain text, not a button. */
  onTap?: () => void;
}

/**
 * A hint card: the title above the description (at most three lines), laid out right to left.
 * Each text is right to left when it holds any right-to-left letter, else left to right, so an
 * English hint still reads left to right and a Persian one that opens with a Latin name stays in
 * order. With a link the whole card is one button, named as a hint by its title so that it is
 * never taken for a control of the screen that shares its words; the description is its description.
 */
export function HintOfTheDay({ title, description, onTap }: HintOfTheDayProps) {
  const id = useId();
  const texts = (
    <>
      <span class="hint-card__title" dir={textDirection(title)}>
        {title}
      </span>
      <span id={`${id}-description`} class="hint-card__description" dir={textDirection(description)}>
        {description}
      </span>
    </>
  );
  if (!onTap) {
    return (
      <div class="hint-card hint-card--plain" dir="rtl">
        {texts}
      </div>
    );
  }
  return (
    <button
      type="button"
      class="hint-card"
      dir="rtl"
      aria-label={`Hint: ${title}`}
      aria-describedby={`${id}-description`}
      onClick={() => onTap()}
    >
      {texts}
    </button>
  );
}
