import { useEffect, useLayoutEffect, useReducer, useRef } from "preact/hooks";

/** A screen's state class: plain TypeScript, told how to redraw its view. */
export interface ScreenState {
  /** Runs once when the screen is first shown. */
  initState?(): void;
  /** Runs once when the screen leaves the tree. */
  dispose?(): void;
}

export interface ScreenStateOptions {
  /**
   * Run `initState` as soon as the view is in the document instead of after its first frame, so
   * what it asks the platform for is on its way while that frame is drawn. The screens of the
   * start-up take it: each of their first calls lies on the way to the main screen.
   */
  initBeforeFirstFrame?: boolean;
}

/**
 * Makes the screen's state object once, runs its `initState` when the view mounts and `dispose`
 * when it unmounts, and hands the state a `redraw` that re-renders the view.
 */
export function useScreenState<S extends ScreenState>(
  create: (redraw: () => void) => S,
  { initBeforeFirstFrame = false }: ScreenStateOptions = {},
): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  const mounted = useRef(true);
  if (ref.current === null) {
    ref.current = create(() => {
      if (mounted.current) redraw(undefined);
    });
  }
  const state = ref.current;
  // The same hook on every build of a screen: the option is fixed where the screen calls this.
  const useMountEffect = initBeforeFirstFrame ? useLayoutEffect : useEffect;
  useMountEffect(() => {
    mounted.current = true;
    state.initState?.();
    return () => {
      mounted.current = false;
      state.dispose?.();
    };
  }, [state]);
  return state;
}
