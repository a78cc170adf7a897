// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fake";
import { HintOfTheDayContainer } from "./hint_of_the_day_container";

afterEach(cleanup);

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
  const shownTitle = () => screen.getByRole("button").querySelector(".hint-card__title")?.textContent;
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

  it("is a button named by the hint's title, laid out right to left, handing over the shown link", () => {
    const { onOpenLink, advance } = show();
    const card = screen.getByRole("button", { name: "First" });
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
    advance(6000);
    fireEvent.click(screen.getByRole("button", { name: "Third" }));
    expect(onOpenLink.mock.calls).toEqual([["https://a.example"], [undefined]]);
  });

  it("stops rotating once it is no longer shown", async () => {
    const { clock, view } = show();
    expect(clock.activeTimers).toBe(1);
    await act(async () => view.unmount());
    expect(clock.activeTimers).toBe(0);
  });
});
