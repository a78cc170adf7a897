import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

/** A component fetched on first use; `preload` fetches it ahead (resolving once it would build at once). */
export type LazyComponent<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/** A screen fetched on first use. */
export type LazyScreen = LazyComponent<object>;

/**
 * Starts fetching `screen`'s code when it is fetched on first use; a screen in the script already
 * has nothing to fetch. A failure is dropped here: the route's own opening fetches again and
 * reports it.
 */
export function prefetchScreen(screen: ComponentType | Partial<LazyScreen>): void {
  if ("preload" in screen && screen.preload) screen.preload().catch(() => undefined);
}

/**
 * A screen whose code is fetched the first time its route opens, so it stays out of the script the
 * app starts with. Until the code has arrived the route shows nothing but its own background; a
 * fetch that fails is left to the uncaught-error hook (the user can go back) and the next opening
 * of the route fetches again.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  return lazyComponent(load);
}

/**
 * A component whose code is fetched the first time it is built, out of the script the app starts
 * with; it draws nothing until the code has arrived. A failed fetch is tried again at the next build.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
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
  function Lazy(props: P) {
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
  return Object.assign(Lazy, { preload: fetchScreen });
}
