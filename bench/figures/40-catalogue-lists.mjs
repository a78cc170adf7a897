/**
 * Catalogue lists at any size, measured in Chromium in one run: rows in the DOM with 10,000 servers
 * and with 1,000 apps, and the time to open the server list and from a keystroke in the search to a
 * laid-out frame, each as a ratio to the same with a small list (100 servers, 50 apps). Sizes are
 * interleaved and each ratio is of medians over several rounds, so a noisy machine moves both sides
 * alike. The page (catalogue_lists.html) mounts the real screens over the fake platform.
 */
import { createServer } from "vite";

const ROUNDS = 7;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `call(count)` in the page for the small and the large size in turn, `ROUNDS` times. */
async function alternate(page, call, small, large) {
  const samples = { small: { opens: [], times: [], rows: 0 }, large: { opens: [], times: [], rows: 0 } };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [size, count] of [
      ["small", small],
      ["large", large],
    ]) {
      const result = await page.evaluate(call, count);
      samples[size].opens.push(result.open);
      samples[size].times.push(...result.times);
      samples[size].rows = Math.max(samples[size].rows, result.rows);
    }
  }
  return samples;
}

const ratio = (large, small) => median(large) / median(small);

export async function measure(context) {
  const server = await createServer({
    root: context.root,
    configFile: `${context.root}/vite.config.ts`,
    server: { port: 0, host: "127.0.0.1" },
    logLevel: "error",
  });
  await server.listen();
  try {
    const browser = await context.browser();
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await page.goto(
      `http://127.0.0.1:${server.httpServer.address().port}/bench/figures/catalogue_lists.html`,
    );
    await page.waitForFunction(() => "catalogueBench" in window);

    const servers = async (n) => {
      const opened = await window.catalogueBench.openServers(n);
      return { open: opened.ms, rows: opened.rows, times: await window.catalogueBench.serverKeystrokes() };
    };
    const apps = async (n) => {
      const opened = await window.catalogueBench.openApps(n);
      return { open: 0, rows: opened.rows, times: await window.catalogueBench.appKeystrokes() };
    };
    // A warm-up of each, so that module loading and the JIT are behind the measured rounds.
    await page.evaluate(servers, 100);
    await page.evaluate(apps, 50);

    const s = await alternate(page, servers, 100, 10_000);
    const a = await alternate(page, apps, 50, 1000);
    context.log(
      `servers: open ${median(s.small.opens).toFixed(1)} / ${median(s.large.opens).toFixed(1)} ms, ` +
        `keystroke ${median(s.small.times).toFixed(2)} / ${median(s.large.times).toFixed(2)} ms (100 / 10,000); ` +
        `apps: keystroke ${median(a.small.times).toFixed(2)} / ${median(a.large.times).toFixed(2)} ms (50 / 1,000)`,
    );
    return [
      { name: "servers_10000_rows_in_dom", value: s.large.rows, goal: "<=", target: 60 },
      {
        name: "servers_open_ratio_10000_vs_100",
        value: ratio(s.large.opens, s.small.opens),
        goal: "<=",
        target: 1.5,
      },
      {
        name: "servers_keystroke_ratio_10000_vs_100",
        value: ratio(s.large.times, s.small.times),
        goal: "<=",
        target: 1.5,
      },
      { name: "perapp_1000_rows_in_dom", value: a.large.rows, goal: "<=", target: 60 },
      {
        name: "perapp_keystroke_ratio_1000_vs_50",
        value: ratio(a.large.times, a.small.times),
        goal: "<=",
        target: 1.5,
      },
    ];
  } finally {
    await server.close();
  }
}
