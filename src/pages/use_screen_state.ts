import { useLayoutEffect, useReducer, useRef } from "preact/hooks";

/** A screen's state class: plain TypeScript, told how to redraw its view. */
export interface ScreenState {
  /** Runs once when the screen is first shown. */
  initState?(): void;
  /** Runs once when the screen leaves the tree. */
  dispose?(): void;
}

/**
 * Makes the screen's state object once, runs its `initState` when the view mounts and `dispose`
 * when it unmounts, and hands the state a `redraw` that re-renders the view. `initState` runs as
 * soon as the view is in the document, not after the next frame: what it asks the platform for is
 * then on its way while that frame is drawn.
 */
export function useScreenState<S extends ScreenState>(create: (redraw: () => void) => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  const mounted = useRef(true);
  if (ref.current === null) {
    ref.current = create(() => {
      if (mounted.current) redraw(undefined);
    });
  }
  const state = ref.current;
  useLayoutEffect(() => {
    mounted.current = true;
    state.initState?.();
    return () => {
      mounted.current = false;
      state.dispose?.();
    };
  }, [state]);
  return state;
}
