import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { ASSET_MANIFEST_FILE } from "../../src/platform/web_assets.ts";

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

/** The manifest's text: every asset path, as the asset-list service reads it. */
export function assetManifest(root: string): string {
  return JSON.stringify(listAssetFiles(root));
}

/**
 * Ships the app's `assets/` folder under the same paths the code names ("assets/images/logo.png"),
 * and beside the page the asset manifest (ASSET_MANIFEST_FILE) that the asset-list service reads.
 */
export function appAssets(root: string): Plugin {
  return {
    name: "app-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? "").split("?")[0] ?? "");
        if (url === `/${ASSET_MANIFEST_FILE}`) {
          res.setHeader("Content-Type", MIME[".json"] ?? "application/json");
          res.end(assetManifest(root));
          return;
        }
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
      this.emitFile({ type: "asset", fileName: ASSET_MANIFEST_FILE, source: assetManifest(root) });
    },
  };
}
