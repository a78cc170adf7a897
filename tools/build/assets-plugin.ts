import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import type { Plugin } from "vite";

/** Every file under `assets/`, as app-relative paths ("assets/flags/DE.png"), sorted. */
export function listAssetFiles(root: string): string[] {
  const base = join(root, "assets");
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else found.push(relative(root, full).split(sep).join("/"));
    }
  };
  walk(base);
  return found.sort();
}

const MIME: Record<string, string> = {
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

const MANIFEST_ID = "virtual:asset-manifest";
const RESOLVED_MANIFEST_ID = `\0${MANIFEST_ID}`;

/**
 * Ships the app's `assets/` folder under the same paths the code names ("assets/images/logo.png"),
 * and generates the asset manifest (`virtual:asset-manifest`) that the asset-list service reads.
 */
export function appAssets(root: string): Plugin {
  return {
    name: "app-assets",
    resolveId(id) {
      return id === MANIFEST_ID ? RESOLVED_MANIFEST_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_MANIFEST_ID) return null;
      return `export default ${JSON.stringify(listAssetFiles(root))};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? "").split("?")[0] ?? "");
        if (!url.startsWith("/assets/") || url.includes("..")) return next();
        const file = join(root, url.slice(1));
        try {
          const body = readFileSync(file);
          res.setHeader("Content-Type", MIME[extname(file)] ?? "application/octet-stream");
          res.end(body);
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const path of listAssetFiles(root)) {
        this.emitFile({ type: "asset", fileName: path, source: readFileSync(join(root, path)) });
      }
    },
  };
}
