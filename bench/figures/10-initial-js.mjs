/**
 * The JavaScript a phone must fetch before the app can start: the production build's entry module
 * and the modules it preloads, gzipped, in bytes. Lazily loaded chunks are not counted.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** Paths of the entry scripts and module preloads that index.html names. */
export function initialScripts(html) {
  const paths = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script/.test(tag) && /type="module"/.test(tag);
    const isPreload = /^<link/.test(tag) && /rel="modulepreload"/.test(tag);
    const path = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isEntry || isPreload) && path) paths.push(path);
  }
  return paths;
}

export async function measure(context) {
  const dist = await context.productionBuild();
  const scripts = initialScripts(readFileSync(join(dist, "index.html"), "utf8"));
  if (scripts.length === 0) throw new Error("index.html names no module script");
  let bytes = 0;
  for (const path of scripts) bytes += gzipSync(readFileSync(join(dist, path.replace(/^\//, "")))).length;
  return { name: "initial_js_gzip_bytes", value: bytes, goal: "<=", target: 35000 };
}
