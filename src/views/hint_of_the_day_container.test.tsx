// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fake";
import { HintOfTheDayContainer } from "./hint_of_the_day_container";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A media query whose answer the test sets, telling its listeners as a browser does. */
class FakeMediaQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }

  change(matches: boolean): void {
    this.matches = matches;
    this.dispatchEvent(new Event("change"));
  }
}

const hints = [
  { Title: "First", Description: "one", Link: "https://a.example" },
  { Title: "Second", Description: "two", Link: "null" },
  { Title: "Third", Description: "three" },
];

function show() {
  const clock = new FakeClock();
  const onOpenLink = vi.fn();
  const schedule = (ms: number, callback: () => void) => clock.delay(ms, callback);
  const view = render(<HintOfTheDayContainer hints={hints} schedule={schedule} onOpenLink={onOpenLink} />);
  const shownTitle = () => document.querySelector(".hint-card__title")?.textContent;
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { clock, onOpenLink, view, shownTitle, advance };
}

describe("HintOfTheDayContainer", () => {
  it("shows the first hint, then the next every 3 seconds, wrapping round", () => {
    const { shownTitle, advance } = show();
    expect(shownTitle()).toBe("First");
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
    expect(onOpenLink.mock.calls).toEqual([["https://a.example"]]);
  });

  it.each([
    ["Second", 3000],
    ["Third", 6000],
  ])("shows the hint %s, which has no link, as text and not as a button", (title, after) => {
    const { shownTitle, advance } = show();
    advance(after);
    expect(shownTitle()).toBe(title);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it.each([
    ["focused", "focusIn", "focusOut"],
    ["hovered or touched", "pointerEnter", "pointerLeave"],
  ] as const)("holds still while %s, and moves 3 seconds after it is let go", (_how, start, end) => {
    const { shownTitle, advance } = show();
    const panel = screen.getByRole("region", { name: "Hint of the day" });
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
    vi.stubGlobal("matchMedia", (query: string) => {
      expect(query).toBe("(prefers-reduced-motion: reduce)");
      return lessMotion;
    });
    const { clock, shownTitle, advance } = show();
    advance(10_000);
    expect(shownTitle()).toBe("First");
    expect(clock.activeTimers).toBe(0);

    act(() => lessMotion.change(false));
    advance(2999);
    expect(shownTitle()).toBe("First");
    advance(1);
    expect(shownTitle()).toBe("Second");

    act(() => lessMotion.change(true));
    advance(10_000);
    expect(shownTitle()).toBe("Second");
    expect(clock.activeTimers).toBe(0);
  });

  it("stops rotating once it is no longer shown", async () => {
    const { clock, view } = show();
    expect(clock.activeTimers).toBe(1);
    await act(async () => view.unmount());
    expect(clock.activeTimers).toBe(0);
  });
});
