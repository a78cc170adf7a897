import "./hint_of_the_day_container.css";
import { useLayoutEffect, useState } from "preact/hooks";
import { hasLink } from "../helpers/link_presence";
import { HintOfTheDay } from "./hint_of_the_day";
import { Icon } from "./icon";
import { useMediaQuery } from "./media_query";

/** A hint record of the account document: "Title", "Description" and "Link". */
export type HintRecord = { readonly [key: string]: unknown };

/** Calls `callback` once after `delayMs`; returns the function that cancels it. */
export type ScheduleOnce = (delayMs: number, callback: () => void) => () => void;

export interface HintOfTheDayContainerProps {
  /** Not empty. */
  hints: readonly HintRecord[];
  /** The platform's one-shot timer (views do not reach the platform themselves). */
  schedule: ScheduleOnce;
  /** The link action, given the shown hint's "Link" as the document holds it. */
  onOpenLink: (link: unknown) => void;
}

export const HINT_ROTATION_MS = 3000;

/**
 * Shows a hint's text as text; a value that is no text shows nothing rather than "undefined". A list
 * or object shows nothing too: String() would call an own "toString" key of the document's, or
 * recurse through a deeply nested list until the stack runs out.
 */
const asText = (value: unknown) =>
  typeof value === "string" ? value : value == null || typeof value === "object" ? "" : String(value);

/**
 * The rotating hint: a light-bulb badge beside the hint at `currentIndex`, which moves on to the
 * next hint 3 seconds after the view is shown and 3 seconds after each step, while it is shown.
 * Moving text must be stoppable: the control at the panel's edge pauses the rotation until it is
 * pressed again; while the card has the focus or a pointer rests on the panel (a finger's touch
 * included) it holds still, and starts its 3 seconds afresh after; under reduced motion it never
 * moves (a user who asks for less motion before the card appears sees the first hint only; asked
 * while it is shown, the hint shown stays), and the control, having nothing to stop, is left out,
 * as it is for a single hint. The control comes first in the reading order, so a screen reader
 * meets it before the text it stops. Focus on the control itself does not hold the rotation: a
 * keyboard user who resumes it sees it go on.
 */
export function HintOfTheDayContainer({ hints, schedule, onOpenLink }: HintOfTheDayContainerProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const still = useMediaQuery("(prefers-reduced-motion: reduce)");
  const [focused, setFocused] = useState(false);
  const [pointed, setPointed] = useState(false);
  const [stopped, setStopped] = useState(false);
  const paused = still || focused || pointed || stopped;
  const count = hints.length;
  // Started as the card is drawn, not a frame later, so the 3 seconds count from the moment it is let go.
  useLayoutEffect(() => {
    if (count === 0 || paused) return;
    let cancel = schedule(HINT_ROTATION_MS, function step() {
      setCurrentIndex((index) => (index + 1) % count);
      cancel = schedule(HINT_ROTATION_MS, step);
    });
    return () => cancel();
  }, [count, schedule, paused]);

  const hint = hints[currentIndex % Math.max(1, count)];
  if (!hint) return null;
  return (
    <section
      class="hint-panel"
      aria-label="Hint of the day"
      onFocusIn={() => setFocused(true)}
      onFocusOut={() => setFocused(false)}
      onPointerEnter={() => setPointed(true)}
      onPointerLeave={() => setPointed(false)}
    >
      {count > 1 && !still && (
        <button
          type="button"
          class="hint-panel__control"
          aria-label={`${stopped ? "Resume" : "Pause"} hint rotation`}
          onFocusIn={(event) => event.stopPropagation()}
          onClick={() => setStopped(!stopped)}
        />
      )}
      <span class="hint-panel__badge">
        <Icon name="lightbulb" size={22} />
      </span>
      <HintOfTheDay
        title={asText(hint.Title)}
        description={asText(hint.Description)}
        onTap={hasLink(hint.Link) ? () => onOpenLink(hint.Link) : undefined}
      />
    </section>
  );
}
