/** What the preview needs to know of the app's build configuration. */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv } from "vite";

/**
 * Settings written in the committed .env file: the demo values.
 * @param {string} root
 * @returns {Record<string, string>}
 */
function committedDemoValues(root) {
  /** @type {Record<string, string>} */
  const values = {};
  for (const line of readFileSync(join(root, ".env"), "utf8").split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match?.[1] !== undefined && match[2] !== undefined)
      values[match[1]] = match[2].replace(/^(["'])(.*)\1$/, "$2");
  }
  return values;
}

/** Each API base URL with the setting that moves it to another port. @type {[string, string][]} */
const API_HOSTS = [
  ["VITE_API_BASE_URL_1", "ACCOUNT_SERVICE_PORT_1"],
  ["VITE_API_BASE_URL_2", "ACCOUNT_SERVICE_PORT_2"],
];

/**
 * The URL's origin, with its port moved to `port` when one is given.
 * @param {string} url
 * @param {string | undefined} port
 * @returns {string | null}
 */
function withPort(url, port) {
  try {
    const parsed = new URL(url);
    if (port) parsed.port = port;
    return parsed.origin;
  } catch {
    return null;
  }
}

/**
 * The API base URLs that make the build talk to the reference account service on the ports that
 * ACCOUNT_SERVICE_PORT_1/_2 give it: the demo hosts of .env with those ports, for each URL that
 * neither the environment nor a local .env file sets. Others are left as they are.
 * @param {string} root
 * @param {string} mode
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Record<string, string>}
 */
export function apiHostsForAccountServicePorts(root, mode, env = process.env) {
  const effective = loadEnv(mode, root, "VITE_");
  const demo = committedDemoValues(root);
  /** @type {Record<string, string>} */
  const moved = {};
  for (const [url, port] of API_HOSTS) {
    if (!env[port] || env[url] !== undefined || effective[url] !== demo[url]) continue;
    const origin = withPort(demo[url] ?? "", env[port]);
    if (origin) moved[url] = origin;
  }
  return moved;
}

/**
 * True when the build talks to the demo API hosts of .env, which the reference account service
 * plays (on the ports ACCOUNT_SERVICE_PORT_1/_2 give it, when set); a build configured for other
 * hosts gets no stand-in.
 * @param {string} root
 * @param {string} mode
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {boolean}
 */
export function usesDemoApiHosts(root, mode, env = process.env) {
  const effective = loadEnv(mode, root, "VITE_");
  const demo = committedDemoValues(root);
  return API_HOSTS.every(([url, port]) => {
    const expected = withPort(demo[url] ?? "", env[port]);
    return expected !== null && withPort(effective[url] ?? "", undefined) === expected;
  });
}

/**
 * Runs the build-configuration check when the project has one; throws with its message.
 * @param {string} root
 * @returns {Promise<void>}
 */
export async function checkBuildConfiguration(root) {
  const checker = join(root, "tools/build/check-env.mjs");
  if (!existsSync(checker)) return;
  const { assertEnvelopeSettings } = await import(checker);
  assertEnvelopeSettings({ root });
}
