// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { Deferred, eventLoopTurn } from "../platform/fake";
import { lazyScreen } from "./lazy_screen";
import { Navigator } from "./navigator";
import { useRouteScope } from "./route_context";
import { RouteStackView, routeTableOf } from "./route_stack_view";

afterEach(cleanup);

const Loaded = () => <p>loaded screen</p>;

describe("lazyScreen", () => {
  it("shows nothing until its code arrives, then the screen; later openings build it at once", async () => {
    const code = new Deferred<ComponentType>();
    let fetches = 0;
    const Screen = lazyScreen(() => {
      fetches++;
      return code.promise;
    });
    const first = render(<Screen />);
    await act(eventLoopTurn);
    expect(first.container.textContent).toBe("");
    await act(async () => {
      code.resolve(Loaded);
      await eventLoopTurn();
    });
    expect(first.container.textContent).toBe("loaded screen");
    first.unmount();

    const again = render(<Screen />);
    expect(again.container.textContent).toBe("loaded screen");
    expect(fetches).toBe(1);
  });

  it("fetches again on the next opening when a fetch failed", async () => {
    const attempts = [new Deferred<ComponentType>(), new Deferred<ComponentType>()];
    let fetches = 0;
    const Screen = lazyScreen(() => {
      const attempt = attempts[fetches++];
      if (!attempt) throw new Error("fetched too often");
      return attempt.promise;
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      const first = render(<Screen />);
      await act(eventLoopTurn);
      await act(async () => {
        attempts[0]?.reject(new Error("chunk missing"));
        await eventLoopTurn();
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(first.container.textContent).toBe("");
      first.unmount();
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
    // The failure is left to the uncaught-error hook.
    expect(unhandled).toHaveLength(1);

    const again = render(<Screen />);
    await act(eventLoopTurn);
    await act(async () => {
      attempts[1]?.resolve(Loaded);
      await eventLoopTurn();
    });
    expect(again.container.textContent).toBe("loaded screen");
    expect(fetches).toBe(2);
  });

  it("is fetched ahead through its route's name, once, and a failed prefetch leaves the opening to fetch again", async () => {
    const attempts = [new Deferred<ComponentType>(), new Deferred<ComponentType>()];
    let fetches = 0;
    const login = lazyScreen(() => {
      const attempt = attempts[fetches++];
      if (!attempt) throw new Error("fetched too often");
      return attempt.promise;
    });
    function Prefetching() {
      const { prefetch } = useRouteScope();
      prefetch?.("login");
      // A screen in the script already: nothing to fetch.
      prefetch?.("main");
      return null;
    }
    const navigator = new Navigator();
    navigator.pushNamed("splash");
    render(<RouteStackView navigator={navigator} routes={{ ...routeTableOf(Prefetching), login }} />);
    expect(fetches).toBe(1);
    await act(async () => {
      attempts[0]?.reject(new Error("chunk missing"));
      await eventLoopTurn();
    });

    await act(() => {
      navigator.pushReplacementNamed("login");
    });
    await act(eventLoopTurn);
    expect(fetches).toBe(2);
    await act(async () => {
      attempts[1]?.resolve(Loaded);
      await eventLoopTurn();
    });
    expect(document.body.textContent).toBe("loaded screen");
  });
});
