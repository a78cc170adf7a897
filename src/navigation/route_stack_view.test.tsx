// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { render as renderOutsideAct } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../platform/fake";
import { showMessageWithCallback } from "../views/dialog";
import { connectBackAction } from "./back_action";
import { Navigator } from "./navigator";
import { useRouteScope } from "./route_context";
import { preloadModalViews, RouteStackView, routeTableOf } from "./route_stack_view";

// The dialogs' views are fetched on first use; these tests draw them at once.
beforeAll(preloadModalViews);
// Unmounts what the library's `render` drew. A tree drawn with `renderOutsideAct` is unknown to it
// and has to be unmounted by its own test.
afterEach(cleanup);

/**
 * Shared by the whole module and never reset on its own, so a test that reads the `#n` numbers
 * sets it to 0 first.
 */
let builds = 0;
/** A screen that counts how often it is built and shows its route and a counter of its own. */
function Probe() {
  const { route } = useRouteScope();
  // The initializer runs once per mount: a redraw keeps the number, while a fresh mount takes the
  // next one. That is how the text tells a kept screen from a rebuilt one.
  const [built] = useState(() => ++builds);
  return (
    <p class="probe">
      {route.name} #{built}
    </p>
  );
}
const routes = routeTableOf(Probe);

/**
 * Collects only the screens' own elements, in stack order. Modal routes are drawn without this
 * class, so an open dialog adds no entry and shows only through the `inert` values.
 */
function screens(container: Element) {
  return [...container.querySelectorAll<HTMLElement>(".route-stack__screen")].map((el) => ({
    text: el.textContent,
    inert: el.inert,
  }));
}

describe("RouteStackView", () => {
  it("keeps lower screens mounted but inert, and builds a screen anew each time its route opens", async () => {
    builds = 0;
    const navigator = new Navigator();
    navigator.pushNamed("main");
    const { container } = render(<RouteStackView navigator={navigator} routes={routes} />);
    expect(screens(container)).toEqual([{ text: "main #1", inert: false }]);

    await act(() => {
      navigator.pushNamed("servers");
    });
    expect(screens(container)).toEqual([
      { text: "main #1", inert: true },
      { text: "servers #2", inert: false },
    ]);

    // Going back drops the "servers" route, and pushing the name again makes a Route with a new id
    // and so a new key. The second "servers" is therefore #3 and not #2, while "main" stays
    // mounted as #1.
    await act(() => navigator.back());
    await act(() => {
      navigator.pushNamed("servers");
    });
    expect(screens(container)).toEqual([
      { text: "main #1", inert: true },
      { text: "servers #3", inert: false },
    ]);

    // A modal route takes the top screen out of reach too.
    await act(() => showMessageWithCallback(navigator, "Oops", () => undefined));
    // "main" was inert already; "servers" joins it because the top of the stack is now the
    // dialog's route, which is no screen.
    expect(screens(container).map((s) => s.inert)).toEqual([true, true]);
    expect(container.querySelector("dialog .alert__title")?.textContent).toBe("Error");
  });

  it.each([
    ["a screen above it", (navigator: Navigator) => navigator.pushNamed("servers")],
    ["a dialog", (navigator: Navigator) => showMessageWithCallback(navigator, "Oops", () => undefined)],
  ])("gives the focus back to the control that opened %s once it goes", async (_, open) => {
    const navigator = new Navigator();
    navigator.pushNamed("main");
    function Chooser() {
      return (
        <button type="button" class="chooser">
          Server
        </button>
      );
    }
    const { container } = render(<RouteStackView navigator={navigator} routes={routeTableOf(Chooser)} />);
    // Picked while "main" is the only screen. The table draws the same button for every route, so
    // after "servers" opens there are two of them.
    const [chooser] = [...container.querySelectorAll<HTMLElement>(".chooser")];
    // Focusing fires the `focusin` handler that notes this button as the last focused one of
    // main's route; the return of the focus is looked up from that note.
    await act(() => chooser?.focus());
    await act(() => {
      open(navigator);
    });
    // Without this check the last expectation would also pass if the focus had never left the
    // button.
    expect(document.activeElement).not.toBe(chooser);
    // `back()` removes a modal only when it is dismissible, so the dialog case depends on the
    // message dialog being opened that way.
    await act(() => navigator.back());
    expect(document.activeElement).toBe(chooser);
  });

  // Drawn outside act(), so the effects run when the browser would run them, not all at once.
  it.each([
    ["as it opens", (change: () => void) => change()],
    [
      "on an answer that comes before the next frame",
      (change: () => void) => void Promise.resolve().then(change),
    ],
  ])("draws a change the first screen makes %s", async (_, when) => {
    const navigator = new Navigator();
    navigator.pushNamed("splash");
    function Opener() {
      const { route } = useRouteScope();
      useLayoutEffect(() => {
        // A child's layout effect runs before its parent's, so the direct change comes before the
        // stack view listens and is found only by comparing route ids. The promise's change comes
        // just after and needs the listener to be there already. The name check keeps "login",
        // drawn by the same component, from replacing itself without end.
        if (route.name === "splash") when(() => navigator.pushReplacementNamed("login"));
      }, [route]);
      return <p>{route.name}</p>;
    }
    const container = document.createElement("div");
    renderOutsideAct(<RouteStackView navigator={navigator} routes={routeTableOf(Opener)} />, container);
    // Outside act() the redraw is scheduled rather than flushed, so the expectation is retried
    // until it holds.
    await vi.waitFor(() => expect(screens(container)).toEqual([{ text: "login", inert: false }]));
    renderOutsideAct(null, container);
  });
});

describe("connectBackAction", () => {
  it("on a device follows only the back button: it closes the top route, and on the last screen leaves", () => {
    const fake = new FakePlatform();
    // The fake's shell under the name "device": the back button can still be pressed through
    // `fake`, while the platform counts as a device.
    const device = { name: "device" as const, shell: fake.shell };
    let exits = 0;
    const navigator = new Navigator(() => exits++);
    navigator.pushNamed("main");
    navigator.pushNamed("settings");
    const stop = connectBackAction(navigator, device, window);

    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(navigator.routes).toHaveLength(2);
    fake.pressBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(["main"]);
    // With "main" alone on the stack, `back()` calls the exit callback and leaves the route where
    // it is.
    fake.pressBack();
    expect(exits).toBe(1);
    stop();
    // A listener still connected would raise `exits` to 2 here.
    fake.pressBack();
    expect(exits).toBe(1);
  });

  it("in the browser Escape is the back action too", () => {
    const fake = new FakePlatform();
    const navigator = new Navigator();
    navigator.pushNamed("main");
    navigator.pushNamed("perapp");
    const stop = connectBackAction(navigator, fake, window);
    // `preventDefault()` has an effect only on a cancelable event; without the flag
    // `defaultPrevented` would stay false whatever the handler did.
    const escapeKey = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    window.dispatchEvent(escapeKey);
    expect(escapeKey.defaultPrevented).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(["main"]);
    // The window outlives the test, so a key listener left on it would go on driving this
    // navigator.
    stop();
  });
});
