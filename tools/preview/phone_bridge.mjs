/**
 * The preview server's part of the phone bridge (PREVIEW_BINDING=device): before the app's script,
 * the page gets what Android gives a Capacitor WebView — the `androidBridge` stand-in, Capacitor's
 * own native-bridge.js from @capacitor/android, and the plugin headers, which the device simulator
 * writes — each as a file of this origin, so the page's Content-Security-Policy holds unchanged.
 * The bridge's socket at /__bridge is carried to the simulator's /bridge.
 */
import { readFileSync } from "node:fs";
import { get } from "node:http";
import { join, resolve } from "node:path";

/** @import { ServerResponse } from "node:http" */

const root = resolve(import.meta.dirname, "../..");
/** @type {Record<string, string>} */
const SCRIPTS = {
  "/__bridge/android-bridge.js": join(root, "tools/preview/phone-bridge/android-bridge.js"),
  "/__bridge/native-bridge.js": join(
    root,
    "node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js",
  ),
};
const HEADERS_SCRIPT = "/__bridge/plugin-headers.js";
/** In Android's order: the bridge and globals, native-bridge.js, then the headers. */
const TAGS = [...Object.keys(SCRIPTS), HEADERS_SCRIPT]
  .map((src) => `<script src="${src}"></script>`)
  .join("\n    ");

export const PHONE_BRIDGE_SOCKET = "/__bridge";

/**
 * The page with the bridge's scripts ahead of its first script (and after its policy <meta>).
 * @param {string} html
 * @returns {string}
 */
export function withPhoneBridge(html) {
  const first = html.indexOf("<script");
  if (first < 0) throw new Error("the page has no script to put the phone bridge ahead of");
  return `${html.slice(0, first)}${TAGS}\n    ${html.slice(first)}`;
}

const scriptHeaders = { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-store" };

/**
 * Serves the bridge's scripts; false when `path` is not one of them.
 * @param {string} path
 * @param {ServerResponse} res
 * @param {number | undefined} simPort
 * @returns {boolean}
 */
export function servePhoneBridge(path, res, simPort) {
  if (Object.hasOwn(SCRIPTS, path)) {
    res.writeHead(200, scriptHeaders).end(readFileSync(/** @type {string} */ (SCRIPTS[path])));
    return true;
  }
  if (path !== HEADERS_SCRIPT) return false;
  // Asked afresh for every page: a method made missing through the control API leaves the headers.
  get({ host: "127.0.0.1", port: simPort, path: "/bridge/plugin-headers.js" }, (upstream) => {
    res.writeHead(upstream.statusCode ?? 502, scriptHeaders);
    upstream.pipe(res);
  }).on("error", () => res.writeHead(502, { "content-type": "text/plain" }).end("no device simulator\n"));
  return true;
}
