/**
 * How much of the main screen's DOM one step of time changes, measured in Chromium on fake time:
 * while connected, the most nodes a clock tick changed over a minute of ticks (only the clock's
 * text should change), and while not connected, the most nodes a hint rotation step changed (the
 * hint's title and description). Counts, not timings, so the machine's noise does not move them.
 *
 * Run alone: `npx tsx bench/figures/main_screen_mutations.ts`.
 */
import { chromium } from "@playwright/test";
import { createServer } from "vite";

export interface Figure {
  name: string;
  value: number;
  goal: { op: "<=" | ">="; target: number };
}

const CHROMIUM_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
];

export async function measureMainScreenMutations(): Promise<Figure[]> {
  const root = new URL("../..", import.meta.url).pathname;
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    server: { port: 0, host: "127.0.0.1" },
    logLevel: "error",
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("The bench page server has no port");
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: CHROMIUM_FLAGS,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`http://127.0.0.1:${address.port}/bench/figures/main_screen_mutations.html`);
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
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await measureMainScreenMutations()) {
    console.log(`${f.name}: ${f.value} (goal ${f.goal.op} ${f.goal.target})`);
  }
}
