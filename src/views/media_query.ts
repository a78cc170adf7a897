import { useLayoutEffect, useState } from "preact/hooks";

/** Whether the media query matches now; false where there is no media to ask (outside a browser). */
const matchesNow = (query: string): boolean => globalThis.matchMedia?.(query).matches ?? false;

/**
 * Whether `query` matches, followed while the calling component is shown: a user may turn a
 * system setting (less motion, say) on or off while the screen stays open.
 */
export function useMediaQuery(query: string): boolean {
  const [matches, setMatches] = useState(() => matchesNow(query));
  useLayoutEffect(() => {
    const list = globalThis.matchMedia?.(query);
    if (!list) return;
    const follow = () => setMatches(list.matches);
    list.addEventListener("change", follow);
    // A change between the first draw and the listener would otherwise be missed.
    follow();
    return () => list.removeEventListener("change", follow);
  }, [query]);
  return matches;
}
