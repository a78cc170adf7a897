/**
 * How soon the app paints its splash: navigation start to first contentful paint of the preview,
 * as a ratio to the same for a blank page built by the same toolchain and served by the same
 * server, alternating the two in one Chromium. Each load is cold (a fresh browser context).
 */
const ROUNDS = 15;
const LIMIT_MS = 15_000;

async function firstContentfulPaint(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "commit" });
    return await page.evaluate(
      (limit) =>
        new Promise((resolve, reject) => {
          setTimeout(() => reject(new Error("no contentful paint")), limit);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
      LIMIT_MS,
    );
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function measure(context) {
  const [browser, app, blank] = await Promise.all([
    context.browser(),
    context.preview(),
    context.blankPage(),
  ]);
  // One warm-up of each, so the first figures do not carry the browser's own start-up.
  await firstContentfulPaint(browser, blank);
  await firstContentfulPaint(browser, app);
  const appTimes = [];
  const blankTimes = [];
  for (let i = 0; i < ROUNDS; i++) {
    blankTimes.push(await firstContentfulPaint(browser, blank));
    appTimes.push(await firstContentfulPaint(browser, app));
  }
  context.log(
    `splash first paint: app median ${median(appTimes).toFixed(1)} ms, blank ${median(blankTimes).toFixed(1)} ms`,
  );
  return {
    name: "splash_first_paint_ratio",
    value: median(appTimes) / median(blankTimes),
    goal: "<=",
    target: 1.3,
  };
}
