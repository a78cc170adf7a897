import "./hint_of_the_day.css";
import { useId } from "preact/hooks";

export interface HintOfTheDayProps {
  title: string;
  description: string;
  /** Left out for a hint without a link: the card is then plain text, not a button. */
  onTap?: () => void;
}

/**
 * A hint card: the title above the description (at most three lines), laid out right to left.
 * Each text takes its direction from its own script, so an English hint still reads left to
 * right. With a link the whole card is one button, named as a hint by its title so that it is
 * never taken for a control of the screen that shares its words; the description is its description.
 */
export function HintOfTheDay({ title, description, onTap }: HintOfTheDayProps) {
  const id = useId();
  const texts = (
    <>
      <span class="hint-card__title" dir="auto">
        {title}
      </span>
      <span id={`${id}-description`} class="hint-card__description" dir="auto">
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
