import type { Plugin } from "vite";

/** One face's WOFF fallback, as the font package writes it after the WOFF2 file in `src`. */
const WOFF_SOURCE = /,\s*url\([^)]*\.woff\)\s*format\(["']woff["']\)/g;

/** The style sheets of the self-hosted font package, imported one per weight. */
const FONT_SHEET = /\/@fontsource\/[^/]+\/[^/]+\.css$/;

/**
 * Leaves each of the font package's faces its WOFF2 file only. Every WebView the app runs on reads
 * WOFF2, so the WOFF fallbacks are never fetched; yet the browser sets up a font resource for every
 * `src` entry of every face when the style sheet is first applied, in the first frame of every
 * start, and at a mid-range phone's speed the fallbacks made half of that work (about 3 ms).
 */
export function woff2Fonts(): Plugin {
  return {
    name: "woff2-fonts",
    enforce: "pre",
    transform(code, id) {
      if (!FONT_SHEET.test(id.split("?")[0] ?? id)) return null;
      return { code: code.replace(WOFF_SOURCE, ""), map: null };
    },
  };
}
