// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { useHeldEnterGuard } from "./held_key_guard";

afterEach(cleanup);

function Guarded() {
  // The listener sits on the window, so it covers the button without being attached to it.
  useHeldEnterGuard();
  return (
    <dialog open>
      <button type="button">Close</button>
    </dialog>
  );
}

/** Whether the browser would still do the key-down's own work (`fireEvent` answers false when cancelled). */
const acts = (key: string, repeat: boolean) =>
  fireEvent.keyDown(screen.getByRole("button", { name: "Close" }), { key, repeat });

describe("useHeldEnterGuard", () => {
  it("lets a fresh Enter and a held Space act, never a repeated Enter, while it is shown", () => {
    const { unmount } = render(<Guarded />);
    // The Space is a repeat too, so its true shows that the key counts and not the repeat flag
    // alone.
    expect([acts("Enter", false), acts("Enter", true), acts(" ", true)]).toEqual([true, false, true]);

    // The same button without the guard: a repeated Enter acts again only if unmounting took the
    // window's listener away.
    unmount();
    render(
      <dialog open>
        <button type="button">Close</button>
      </dialog>,
    );
    expect(acts("Enter", true)).toBe(true);
  });
});
