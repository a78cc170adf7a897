/**
 * The one place that decides which Chromium the end-to-end tests and the benchmarks drive, and with
 * which switches. Playwright's own browsers are never downloaded: they cannot be fetched here.
 */
import { execFileSync } from "node:child_process";

/**
 * Switches that keep the browser from reaching out to the network on its own.
 * @type {readonly string[]}
 */
export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
];

/** @param {NodeJS.ProcessEnv} env */
function chromiumOnPath(env) {
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8", env }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * The Chromium that the npm package @sparticuz/chromium carries, unpacked into the temp folder on first use.
 * @returns {Promise<string>}
 */
async function packagedChromium() {
  try {
    const { default: packaged } = await import("@sparticuz/chromium");
    return await packaged.executablePath();
  } catch (error) {
    throw new Error(
      "Chromium is needed: install Debian's chromium (apt-get install chromium), set CHROMIUM_PATH, or " +
        `run npm ci so that @sparticuz/chromium is there (${error instanceof Error ? error.message : error})`,
    );
  }
}

/**
 * The Chromium to launch: CHROMIUM_PATH when set, else the `chromium` on PATH (Debian's), else the
 * one packaged on the npm registry.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Promise<string>}
 */
export async function findChromium(env = process.env) {
  return env.CHROMIUM_PATH || chromiumOnPath(env) || (await packagedChromium());
}
