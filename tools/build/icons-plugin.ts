import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { ICON_NAMES, ICON_VARIANTS } from "../../src/views/icon_names.ts";

const PACKAGE_DIR = "node_modules/@material-design-icons/svg";

export interface IconFile {
  /** Path inside the icon set's folder: "filled/search.svg". */
  path: string;
  source: Buffer;
}

/** Every listed icon in every variant, read from the icon package; a missing one fails the build. */
export function listedIconFiles(root: string): IconFile[] {
  const files: IconFile[] = [];
  for (const variant of ICON_VARIANTS) {
    for (const name of ICON_NAMES) {
      const path = `${variant}/${name}.svg`;
      try {
        files.push({ path, source: readFileSync(join(root, PACKAGE_DIR, path)) });
      } catch {
        throw new Error(`Icon ${path} is not in ${PACKAGE_DIR}`);
      }
    }
  }
  return files;
}

/** The folder name of one icon set: it changes whenever any file in it does, so it may be cached for good. */
export function iconSetFolder(files: readonly IconFile[]): string {
  const hash = createHash("sha256");
  for (const file of files) hash.update(file.path).update("\0").update(file.source).update("\0");
  return `icons-${hash.digest("base64url").slice(0, 10)}`;
}

const MODULE_ID = "virtual:icon-set";
const RESOLVED_MODULE_ID = `\0${MODULE_ID}`;

/**
 * Ships the listed Material icons as one folder of files under the hashed assets' folder
 * ("static/icons-<hash>/filled/search.svg"), and gives the app that folder's URL
 * (`virtual:icon-set`). An icon's URL is then built from its name, so the app's script carries no
 * table of icon files; the folder's hash covers every icon, so the files keep the long-lived
 * caching of the other hashed assets.
 */
export function materialIcons(root: string): Plugin {
  let files: IconFile[] = [];
  let folder = "";
  let base = "";
  return {
    name: "material-icons",
    configResolved(config) {
      files = listedIconFiles(root);
      folder = `${config.build.assetsDir}/${iconSetFolder(files)}`;
      base = `${config.base}${folder}/`;
    },
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_MODULE_ID : null;
    },
    load(id) {
      return id === RESOLVED_MODULE_ID ? `export default ${JSON.stringify(base)};` : null;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? "").split("?")[0] ?? "";
        const file = url.startsWith(base) ? files.find((f) => f.path === url.slice(base.length)) : undefined;
        if (!file) return next();
        res.setHeader("Content-Type", "image/svg+xml");
        res.end(file.source);
      });
    },
    generateBundle() {
      for (const file of files) {
        this.emitFile({ type: "asset", fileName: `${folder}/${file.path}`, source: file.source });
      }
    },
  };
}
