#!/usr/bin/env node
/**
 * `node bench/launch_timeline.mjs [trace.json] [--4x] [--args] [--no-screenshots]`: one start with
 * stored credentials, laid out on one time line in ms from navigation start: the page's own
 * milestones (resources, paints, "Tap to Connect" on screen) and every call the device simulator
 * received (its DEVICE_SIM_LOG). With a file name it also writes Chromium's performance trace of
 * that start there (open it in the browser's performance panel; screenshots in it slow the start,
 * so they can be left out); with --4x the page's CPU runs 4× slower, as in the 4× figures; with
 * --args each call is shown with its arguments as the simulator logged them (secrets redacted),
 * which tells apart the calls of one method, such as the preference reads. It uses the bench's
 * shared context, so it starts and stops its own servers.
 *
 * The start runs in a tab of the figures' own kind (bare_tab.mjs), and the trace is taken over the
 * browser's own DevTools session. In a Playwright tab the Network agent records every request's
 * initiator: at 4× each image a script asks for then cost about three times what it costs in the
 * figures' tabs (the splash's four pictures 31 ms of main-thread work against 9), so a trace
 * showed the start's time going where the figures' starts do not spend it.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { bareContext } from "./bare_tab.mjs";
import { createContext } from "./context.mjs";
import { CREDENTIALS, load, simulatorControl, watch } from "./start_timing.mjs";

/** The categories the browser's performance panel records, with its JavaScript sampler. */
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-devtools.timeline.stack",
  "disabled-by-default-v8.cpu_profiler",
  "toplevel",
  "blink.console",
  "blink.user_timing",
  "latencyInfo",
  "v8.execute",
];

/** Starts a trace of the whole browser; resolves with `{ stop() }`, which resolves with its events. */
async function startTracing(browser, screenshots) {
  const session = await browser.newBrowserCDPSession();
  const events = [];
  session.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  const includedCategories = screenshots
    ? [...TRACE_CATEGORIES, "disabled-by-default-devtools.screenshot"]
    : TRACE_CATEGORIES;
  await session.send("Tracing.start", {
    traceConfig: { includedCategories, recordMode: "recordAsMuchAsPossible" },
    transferMode: "ReportEvents",
  });
  return {
    async stop() {
      const complete = new Promise((resolve) => session.once("Tracing.tracingComplete", resolve));
      await session.send("Tracing.end");
      await complete;
      await session.detach();
      return events;
    },
  };
}

const args = process.argv.slice(2);
const tracePath = args.find((arg) => !arg.startsWith("--"));
const context = createContext();
try {
  const [browser, app, sim] = await Promise.all([context.browser(), context.preview(), context.simulator()]);
  await simulatorControl(sim.port, "PUT", "prefs", {
    USERNAME: CREDENTIALS.username,
    PASSWORD: CREDENTIALS.password,
  });
  const tabs = await bareContext(browser, { width: 412, height: 892 });
  const appTab = await tabs.newPage();
  await watch(appTab, ["tapToConnect"]);
  if (args.includes("--4x")) await appTab.throttle(4);
  // A few starts first, so the cache and the simulator's connections are as warm as in the figure.
  for (let i = 0; i < 3; i++) {
    await load(appTab, app, "tapToConnect");
    await appTab.goto("about:blank");
  }
  const tracing = tracePath ? await startTracing(browser, !args.includes("--no-screenshots")) : null;
  const logStart = readFileSync(sim.logFile, "utf8").length;
  const { at: shown } = await load(appTab, app, "tapToConnect");
  const page = await appTab.evaluate(() => ({
    origin: performance.timeOrigin,
    entries: performance
      .getEntries()
      .filter((e) => e.entryType !== "mark" && e.entryType !== "measure")
      .map((e) => ({ ...e.toJSON(), type: e.entryType, start: e.startTime, end: e.startTime + e.duration })),
  }));
  if (tracing) writeFileSync(tracePath, JSON.stringify({ traceEvents: await tracing.stop() }));
  const lines = [];
  const short = (name) => name.replace(/^https?:\/\/[^/]+/, "");
  for (const e of page.entries) {
    if (e.type === "navigation") {
      for (const key of ["requestStart", "responseStart", "responseEnd", "domInteractive", "loadEventEnd"]) {
        lines.push([e[key], `document ${key}`]);
      }
    } else if (e.type === "resource")
      lines.push([e.start, `fetch ${short(e.name)} (until ${e.end.toFixed(1)})`]);
    else lines.push([e.start, `${e.type} ${e.name}`]);
  }
  lines.push([shown, '"Tap to Connect" on screen']);
  const calls = readFileSync(sim.logFile, "utf8").slice(logStart).split("\n").filter(Boolean);
  const withArguments = args.includes("--args");
  for (const call of calls.map((line) => JSON.parse(line))) {
    const called = withArguments && call.arguments != null ? ` ${JSON.stringify(call.arguments)}` : "";
    lines.push([call.at / 1000 - page.origin, `sim ${call.channel ?? call.service} ${call.method}${called}`]);
  }
  lines.sort((a, b) => a[0] - b[0]);
  for (const [at, what] of lines) console.log(`${at.toFixed(1).padStart(7)} ms  ${what}`);
} finally {
  await context.close();
}
