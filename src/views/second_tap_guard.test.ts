// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { swallowSecondTap, type Tap } from "./second_tap_guard";

/** A window stand-in that hands the guard's click listener to the test. */
function guardedWindow() {
  let listener: ((event: MouseEvent) => void) | null = null;
  const target = {
    addEventListener: (_type: string, fn: (event: MouseEvent) => void) => {
      listener = fn;
    },
    removeEventListener: () => {
      listener = null;
    },
  } as unknown as Window;
  /** Delivers a click; tells whether the guard stopped it. */
  const click = (tap: Tap, detail = 1): boolean => {
    let stopped = false;
    const event = {
      ...tap,
      detail,
      target: null,
      preventDefault: () => {
        stopped = true;
      },
      stopPropagation: () => {},
    } as unknown as MouseEvent;
    listener?.(event);
    return stopped;
  };
  return { target, click };
}

const first: Tap = { timeStamp: 1_000, clientX: 100, clientY: 200 };

describe("swallowSecondTap", () => {
  it.each([
    ["300 ms later at the same spot", { timeStamp: 1_300, clientX: 100, clientY: 200 }, 1, true],
    ["600 ms later at the same spot", { timeStamp: 1_600, clientX: 100, clientY: 200 }, 1, false],
    ["300 ms later, 30 px away", { timeStamp: 1_300, clientX: 118, clientY: 224 }, 1, true],
    ["300 ms later, 60 px away", { timeStamp: 1_300, clientX: 160, clientY: 200 }, 1, false],
    ["300 ms later by keyboard", { timeStamp: 1_300, clientX: 0, clientY: 0 }, 0, false],
  ])("a click %s: stopped %s", (_name, second, detail, stopped) => {
    const { target, click } = guardedWindow();
    swallowSecondTap(first, target);
    expect(click(second, detail)).toBe(stopped);
  });

  it("watches one click only", () => {
    const { target, click } = guardedWindow();
    swallowSecondTap(first, target);
    expect(click({ timeStamp: 1_600, clientX: 100, clientY: 200 })).toBe(false);
    expect(click({ timeStamp: 1_100, clientX: 100, clientY: 200 })).toBe(false);
  });
});
