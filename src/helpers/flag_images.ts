/**
 * The app's flag images: one per country code under "assets/flags/", named by the code in upper
 * case, and a fallback for every code that has none, so no screen ever shows a broken image.
 */
import type { AssetList } from "../platform/types";

export const FLAGS_DIR = "assets/flags/";
export const UNKNOWN_FLAG_PATH = "assets/flags/_unknown.png";

/** Where the image of a flag code in any letter case would be, whether or not the app ships it. */
export function flagImagePath(flag: string): string {
  return `${FLAGS_DIR}${flag.toUpperCase()}.png`;
}

export class FlagImages {
  /** The paths of the flag images the app ships; empty until the asset list has been read. */
  paths: readonly string[] = [];
  private pathSet: ReadonlySet<string> | null = null;

  /** Reads the app's asset list; true once the flag images are known. A failed read keeps them unknown. */
  async load(assets: AssetList): Promise<boolean> {
    let all: string[];
    try {
      all = await assets.listAssets();
    } catch {
      return false;
    }
    this.paths = all.filter((path) => path.startsWith(FLAGS_DIR));
    this.pathSet = new Set(this.paths);
    return true;
  }

  /** The image of a flag code, or the fallback while it is not among the known images. */
  pathOf(flag: string): string {
    const path = flagImagePath(flag);
    return this.pathSet?.has(path) ? path : UNKNOWN_FLAG_PATH;
  }

  /**
   * Like `pathOf` once the images are known; until then the code's own image, for a screen whose
   * first frame is drawn complete before the list arrives (it comes before that frame is painted).
   */
  expectedPathOf(flag: string): string {
    return this.pathSet === null ? flagImagePath(flag) : this.pathOf(flag);
  }
}
