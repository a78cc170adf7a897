// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fake";
import { HintOfTheDayContainer } from "./hint_of_the_day_container";

afterEach(() => {
  // The component is unmounted while the stubbed globals are still in place, and only then are the
  // real ones restored.
  cleanup();
  vi.unstubAllGlobals();
});

/** A media query whose answer the test sets, telling its listeners as a browser does. */
class FakeMediaQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }

  change(matches: boolean): void {
    // The new answer is set before the event goes out, so a listener that reads `matches` finds
    // the new value.
    this.matches = matches;
    this.dispatchEvent(new Event("change"));
  }
}

/**
 * One hint with a link and two without: the text "null" and a missing Link must come to the same.
 * Three hints also let the tests tell a wrap to the first from a step back.
 */
const hints = [
  { Title: "First", Description: "one", Link: "https://a.example" },
  { Title: "Second", Description: "two", Link: "null" },
  { Title: "Third", Description: "three" },
];

function show() {
  // The rotation is timed by this clock alone, so a test moves time by hand and can count the
  // timers still waiting.
  const clock = new FakeClock();
  const onOpenLink = vi.fn();
  const schedule = (ms: number, callback: () => void) => clock.delay(ms, callback);
  const view = render(<HintOfTheDayContainer hints={hints} schedule={schedule} onOpenLink={onOpenLink} />);
  // Looked up afresh on each call, so it gives the title shown at that moment.
  const shownTitle = () => document.querySelector(".hint-card__title")?.textContent;
  // Wrapped in act so that the renders a timer causes are done before the next expectation.
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { clock, onOpenLink, view, shownTitle, advance };
}

describe("HintOfTheDayContainer", () => {
  it("shows the first hint, then the next every 3 seconds, wrapping round", () => {
    const { shownTitle, advance } = show();
    expect(shownTitle()).toBe("First");
    // One millisecond short of the turn, then the last one, which pins the interval at exactly
    // 3000.
    advance(2999);
    expect(shownTitle()).toBe("First");
    advance(1);
    expect(shownTitle()).toBe("Second");
    advance(3000);
    expect(shownTitle()).toBe("Third");
    advance(3000);
    expect(shownTitle()).toBe("First");
  });

  it("is a button named as a hint by its title, laid out right to left, handing over the shown link", () => {
    const { onOpenLink } = show();
    const card = screen.getByRole("button", { name: "Hint: First" });
    expect(card.getAttribute("dir")).toBe("rtl");
    // Each text reads in its own script's direction inside the right-to-left card.
    const texts = [...card.querySelectorAll("span")].map((text) => [
      text.textContent,
      text.getAttribute("dir"),
    ]);
    expect(texts).toEqual([
      ["First", "ltr"],
      ["one", "ltr"],
    ]);
    fireEvent.click(card);
    // Comparing the whole call list also proves a single call, with the link as its only argument.
    expect(onOpenLink.mock.calls).toEqual([["https://a.example"]]);
  });

  it("keeps one and the same card element across turns, a hint without a link marked unavailable", () => {
    const { onOpenLink, advance } = show();
    const card = screen.getByRole("button", { name: "Hint: First" });
    expect(card.getAttribute("aria-disabled")).toBe("false");
    for (const [title, after] of [
      ["Second", 3000],
      ["Third", 3000],
    ] as const) {
      // The first turn reaches the "null" link and the second the missing one.
      advance(after);
      expect(screen.getByRole("button", { name: `Hint: ${title}` })).toBe(card);
      expect(card.getAttribute("aria-disabled")).toBe("true");
      // aria-disabled does not stop a click from being dispatched, so this checks that no handler
      // passes it on.
      fireEvent.click(card);
    }
    expect(onOpenLink).not.toHaveBeenCalled();
    advance(3000);
    expect(screen.getByRole("button", { name: "Hint: First" })).toBe(card);
    expect(card.getAttribute("aria-disabled")).toBe("false");
  });

  it("pauses at the control until it is pressed again, and goes on 3 seconds after", () => {
    const { shownTitle, advance } = show();
    advance(3000);
    fireEvent.click(screen.getByRole("button", { name: "Pause hint rotation" }));
    // Time enough for ten turns, none of which may happen.
    advance(30_000);
    expect(shownTitle()).toBe("Second");
    // Focus or a finger that comes and goes does not undo the pause.
    const card = screen.getByRole("button", { name: "Hint: Second" });
    fireEvent.focusIn(card);
    fireEvent.focusOut(card);
    fireEvent.pointerEnter(screen.getByRole("region", { name: "Hint of the day" }));
    fireEvent.pointerLeave(screen.getByRole("region", { name: "Hint of the day" }));
    advance(30_000);
    expect(shownTitle()).toBe("Second");
    fireEvent.click(screen.getByRole("button", { name: "Resume hint rotation" }));
    expect(screen.getByRole("button", { name: "Pause hint rotation" })).toBeTruthy();
    // The wait starts anew at the resume: the 60 seconds spent paused count for nothing.
    advance(2999);
    expect(shownTitle()).toBe("Second");
    advance(1);
    expect(shownTitle()).toBe("Third");
  });

  it("comes first in the reading order, and focus on it does not hold the rotation", () => {
    const { shownTitle, advance } = show();
    const panel = screen.getByRole("region", { name: "Hint of the day" });
    const buttons = [...panel.querySelectorAll("button")].map((button) => button.getAttribute("aria-label"));
    expect(buttons).toEqual(["Pause hint rotation", "Hint: First"]);
    // focusin bubbles from the control up to the panel, where focus would otherwise hold the
    // rotation.
    fireEvent.focusIn(screen.getByRole("button", { name: "Pause hint rotation" }));
    advance(3000);
    expect(shownTitle()).toBe("Second");
  });

  it("has no control when there is nothing to rotate", () => {
    // Each call gets a new clock that nobody advances, so a scheduled callback would never run.
    const schedule = (ms: number, callback: () => void) => new FakeClock().delay(ms, callback);
    render(<HintOfTheDayContainer hints={hints.slice(0, 1)} schedule={schedule} onOpenLink={vi.fn()} />);
    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual([
      "Hint: First",
    ]);
  });

  it.each([
    ["focused", "focusIn", "focusOut"],
    ["hovered or touched", "pointerEnter", "pointerLeave"],
  ] as const)("holds still while %s, and moves 3 seconds after it is let go", (_how, start, end) => {
    const { shownTitle, advance } = show();
    const panel = screen.getByRole("region", { name: "Hint of the day" });
    // Two of the three seconds have passed when the hold begins. They are not credited afterwards:
    // the turn comes 3000 after the release, not 1000.
    advance(2000);
    fireEvent[start](panel);
    advance(10_000);
    expect(shownTitle()).toBe("First");
    fireEvent[end](panel);
    advance(2999);
    expect(shownTitle()).toBe("First");
    advance(1);
    expect(shownTitle()).toBe("Second");
  });

  it("never moves when the user asks for reduced motion, and follows the setting while shown", () => {
    const lessMotion = new FakeMediaQuery(true);
    // Stubbed before show() renders, so the setting is already in force for the first hint. Asking
    // for another query fails the test.
    vi.stubGlobal("matchMedia", (query: string) => {
      expect(query).toBe("(prefers-reduced-motion: reduce)");
      return lessMotion;
    });
    const { clock, shownTitle, advance } = show();
    advance(10_000);
    expect(shownTitle()).toBe("First");
    // No timer is even waiting, which a title that merely stayed the same would not prove.
    expect(clock.activeTimers).toBe(0);
    // Nothing moves, so there is nothing to pause.
    expect(screen.queryByRole("button", { name: /hint rotation/ })).toBeNull();

    // The first turn comes 3000 after the setting changes, whatever time went by before it.
    act(() => lessMotion.change(false));
    advance(2999);
    expect(shownTitle()).toBe("First");
    advance(1);
    expect(shownTitle()).toBe("Second");

    // Turning the setting on again midway has to drop the timer already running, and the hint
    // shown stays.
    act(() => lessMotion.change(true));
    advance(10_000);
    expect(shownTitle()).toBe("Second");
    expect(clock.activeTimers).toBe(0);
  });

  it("stops rotating once it is no longer shown", async () => {
    const { clock, view } = show();
    // One timer is waiting while the hints are shown, so the zero after unmounting means that it
    // was cancelled.
    expect(clock.activeTimers).toBe(1);
    await act(async () => view.unmount());
    expect(clock.activeTimers).toBe(0);
  });
});
