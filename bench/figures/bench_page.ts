/**
 * What the figures measured on a bench page share: the page served by Vite's dev server with the
 * app's own configuration, opened in Chromium, and the figure lines printed when a figure
 * module runs alone.
 */
import { chromium, type Page } from "@playwright/test";
import { createServer } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../../tools/chromium/chromium.mjs";

export interface Figure {
  name: string;
  value: number;
  goal: { op: "<=" | ">="; target: number };
}

/** Opens `path` (a page under the project's root) in Chromium, runs `use` on it, and stops both again. */
export async function withBenchPage<T>(
  path: string,
  use: (page: Page) => Promise<T>,
  viewport?: { width: number; height: number },
): Promise<T> {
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
    executablePath: await findChromium(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage(viewport ? { viewport } : {});
    await page.goto(`http://127.0.0.1:${address.port}/${path}`);
    return await use(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Prints the figures of `measure` when `moduleUrl` is the script that was run (`npx tsx <file>`). */
export async function printWhenRunAlone(moduleUrl: string, measure: () => Promise<Figure[]>): Promise<void> {
  if (moduleUrl !== `file://${process.argv[1]}`) return;
  for (const f of await measure()) console.log(`${f.name}: ${f.value} (goal ${f.goal.op} ${f.goal.target})`);
}
