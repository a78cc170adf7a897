/** DOM nodes the main screen changes per clock tick and per hint step (main_screen_mutations.ts). */
import { measureTsFigures } from "../ts_figures.mjs";

export function measure() {
  return measureTsFigures(
    new URL("./main_screen_mutations.ts", import.meta.url),
    "measureMainScreenMutations",
  );
}
