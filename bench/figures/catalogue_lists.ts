/**
 * Catalogue lists at any size, measured in Chromium in one run: rows in the DOM with 10,000 servers
 * and with 1,000 apps, and the time to open the server list and from a keystroke to a laid-out frame,
 * each as a ratio to the same with a small list (100 servers, 50 apps). Sizes are interleaved and
 * each figure is the median of several rounds, so a noisy machine moves both sides alike.
 *
 * Run alone: `npx tsx bench/figures/catalogue_lists.ts`.
 */
import { chromium } from "@playwright/test";
import { createServer } from "vite";

export interface Figure {
  name: string;
  value: number;
  goal: { op: "<=" | ">="; target: number };
}

const ROUNDS = 7;
const CHROMIUM_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

export async function measureCatalogueLists(): Promise<Figure[]> {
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
    await page.goto(`http://127.0.0.1:${address.port}/bench/figures/catalogue_lists.html`);
    await page.waitForFunction(() => "catalogueBench" in window);

    // One warm-up round of each, so that module loading and the JIT are behind us.
    await page.evaluate(async () => {
      await window.catalogueBench.openServers(100);
      await window.catalogueBench.serverKeystrokes();
      await window.catalogueBench.openApps(50);
      await window.catalogueBench.appKeystrokes();
    });

    const open = { small: [] as number[], large: [] as number[] };
    const serverKeys = { small: [] as number[], large: [] as number[] };
    const appKeys = { small: [] as number[], large: [] as number[] };
    let serverRows = 0;
    let appRows = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const [size, count] of [
        ["small", 100],
        ["large", 10_000],
      ] as const) {
        const result = await page.evaluate(async (n) => {
          const opened = await window.catalogueBench.openServers(n);
          const keys = await window.catalogueBench.serverKeystrokes();
          return { ...opened, keys };
        }, count);
        open[size].push(result.ms);
        serverKeys[size].push(...result.keys);
        if (size === "large") serverRows = Math.max(serverRows, result.rows);
      }
      for (const [size, count] of [
        ["small", 50],
        ["large", 1000],
      ] as const) {
        const result = await page.evaluate(async (n) => {
          const opened = await window.catalogueBench.openApps(n);
          const keys = await window.catalogueBench.appKeystrokes();
          return { ...opened, keys };
        }, count);
        appKeys[size].push(...result.keys);
        if (size === "large") appRows = Math.max(appRows, result.rows);
      }
    }
    const ratio = (m: { small: number[]; large: number[] }) => round2(median(m.large) / median(m.small));
    if (process.env.BENCH_VERBOSE) {
      for (const [name, m] of Object.entries({ open, serverKeys, appKeys })) {
        console.error(
          `${name}: median ${round2(median(m.small))} ms small, ${round2(median(m.large))} ms large`,
        );
      }
    }
    return [
      { name: "servers_10000_rows_in_dom", value: serverRows, goal: { op: "<=", target: 60 } },
      { name: "servers_open_ratio_10000_vs_100", value: ratio(open), goal: { op: "<=", target: 1.5 } },
      {
        name: "servers_keystroke_ratio_10000_vs_100",
        value: ratio(serverKeys),
        goal: { op: "<=", target: 1.5 },
      },
      { name: "perapp_1000_rows_in_dom", value: appRows, goal: { op: "<=", target: 60 } },
      { name: "perapp_keystroke_ratio_1000_vs_50", value: ratio(appKeys), goal: { op: "<=", target: 1.5 } },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await measureCatalogueLists())
    console.log(`${f.name}: ${f.value} (goal ${f.goal.op} ${f.goal.target})`);
}
