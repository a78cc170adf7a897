import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

/** A view fetched on first use; `preload` fetches it ahead (resolving once it would build at once). */
export type LazyScreen<P extends object = object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * Starts fetching `screen`'s code when it is fetched on first use; a screen in the script already
 * has nothing to fetch. A failure is dropped here: the route's own opening fetches again and
 * reports it.
 */
export function prefetchScreen(screen: ComponentType | Partial<LazyScreen>): void {
  if ("preload" in screen && screen.preload) screen.preload().catch(() => undefined);
}

/**
 * A screen (or a view drawn over one, such as a dialog) whose code is fetched the first time it is
 * built, so it stays out of the script the app starts with. Until the code has arrived it shows
 * nothing (a route, its own background); a fetch that fails is left to the uncaught-error hook (the
 * user can go back) and the next building of it fetches again.
 */
export function lazyScreen<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (screen) return;
      let current = true;
      void fetchScreen().then((arrived) => {
        if (current) setScreen(() => arrived);
      });
      return () => {
        current = false;
      };
    }, [screen]);
    if (!screen) return null;
    const Screen = screen;
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload: fetchScreen });
}
