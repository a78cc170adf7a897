/**
 * The app's two directories on the simulated phone (cache and files), under the data folder. They
 * start with a few files, as an app that has run a while has, and are made afresh when the app
 * next asks for them after a deletion, as Android does.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { SimFault } from "./sim_fault";

export type DirectoryKind = "temporary" | "support";

const SEED_FILES: Record<DirectoryKind, Record<string, string>> = {
  temporary: {
    "image_cache/flag_DE.png.tmp": "cached image",
    "http_cache/journal": "cache journal",
    "WebView/Crashpad/settings.dat": "webview state",
  },
  support: {
    "flutter_assets.version": "1",
    "logs/tunnel.log": "tunnel log of the last session",
    "profiles/last.ovpn.enc": "sealed profile",
  },
};

/** What the control API shows of each directory. */
export type DirectoriesView = Record<DirectoryKind, { path: string; exists: boolean; files: string[] }>;

export class AppDirectories {
  private readonly paths: Record<DirectoryKind, string>;

  constructor(dataDir: string) {
    this.paths = { temporary: join(dataDir, "app", "cache"), support: join(dataDir, "app", "files") };
    for (const kind of ["temporary", "support"] as const) this.provide(kind);
  }

  /** The directory's path, made with its seed files when it is missing. */
  provide(kind: DirectoryKind): string {
    const dir = this.paths[kind];
    if (!existsSync(dir)) {
      for (const [name, content] of Object.entries(SEED_FILES[kind])) {
        mkdirSync(join(dir, name, ".."), { recursive: true, mode: 0o700 });
        writeFileSync(join(dir, name), content, { mode: 0o600 });
      }
    }
    return dir;
  }

  /** Where the directory is, whether or not it exists now. */
  pathOf(kind: DirectoryKind): string {
    return this.paths[kind];
  }

  /** What each directory holds now, for the control API: its path and files, or `exists: false`. */
  describe(): DirectoriesView {
    const describeOne = (kind: DirectoryKind) => {
      const path = this.paths[kind];
      const exists = existsSync(path);
      const files = exists
        ? readdirSync(path, { recursive: true, withFileTypes: true })
            .filter((entry) => entry.isFile())
            .map((entry) => join(entry.parentPath, entry.name).slice(path.length + 1))
            .sort()
        : [];
      return { path, exists, files };
    };
    return { temporary: describeOne("temporary"), support: describeOne("support") };
  }

  exists(path: string): boolean {
    return existsSync(this.known(path));
  }

  deleteRecursively(path: string): void {
    rmSync(this.known(path), { recursive: true, force: true });
  }

  /** Only the app's own two directories may be named by the page. */
  private known(path: string): string {
    if (path !== this.paths.temporary && path !== this.paths.support) {
      throw new SimFault("error", "not one of the app's directories");
    }
    return path;
  }
}
