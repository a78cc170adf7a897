/**
 * How much of the main screen's DOM one step of time changes, measured in Chromium on fake time:
 * while connected, the most nodes a clock tick changed over a minute of ticks (only the clock's
 * text should change), and while not connected, the most nodes a hint rotation step changed (the
 * hint's title and description). Counts, not timings, so the machine's noise does not move them.
 *
 * Run alone: `npx tsx bench/figures/main_screen_mutations.ts`.
 */
import { type Figure, printWhenRunAlone, withBenchPage } from "./bench_page";

export async function measureMainScreenMutations(): Promise<Figure[]> {
  return withBenchPage(
    "bench/figures/main_screen_mutations.html",
    async (page) => {
      await page.waitForFunction(() => "mainBench" in window);
      const ticks = await page.evaluate(() => window.mainBench.clockTicks());
      const hints = await page.evaluate(() => window.mainBench.hintSteps());
      // A figure over a clock that did not move, or a hint that did not turn, would prove nothing.
      if (ticks.clockTexts.at(-1) !== "00:01:01")
        throw new Error(`The clock did not run: ${ticks.clockTexts.at(-1)}`);
      if (new Set(hints.titles).size !== 3)
        throw new Error(`The hints did not rotate: ${hints.titles.join(", ")}`);
      return [
        {
          name: "main_clock_tick_dom_nodes_changed",
          value: Math.max(...ticks.counts),
          goal: { op: "<=", target: 1 },
        },
        {
          name: "main_hint_step_dom_nodes_changed",
          value: Math.max(...hints.counts),
          goal: { op: "<=", target: 3 },
        },
      ];
    },
    { width: 412, height: 915 },
  );
}

await printWhenRunAlone(import.meta.url, measureMainScreenMutations);
