import type { AssetList } from "./types";

/** The build's list of every asset the app ships: a JSON array of app-relative paths, sorted. */
export const ASSET_MANIFEST_FILE = "asset-manifest.json";

/** Reads a file of the app's own origin as text; fails for a missing file. */
export type ReadAppFile = (path: string) => Promise<string>;

const readWithFetch: ReadAppFile = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
};

function pathsOf(text: string): string[] {
  const paths: unknown = JSON.parse(text);
  if (!Array.isArray(paths) || !paths.every((path) => typeof path === "string")) {
    throw new TypeError(`${ASSET_MANIFEST_FILE} is not a list of paths`);
  }
  return paths;
}

/**
 * The asset list as a WebView or a browser reads it: the build's manifest, a file beside the page.
 * Data, not script, so the start neither fetches nor compiles it as part of the app's code. It is
 * read once per run; a failed read is forgotten, so the next one asks again.
 */
export function webAssetList(read: ReadAppFile = readWithFetch): AssetList {
  let answer: Promise<string[]> | undefined;
  return {
    listAssets() {
      answer ??= read(`/${ASSET_MANIFEST_FILE}`)
        .then(pathsOf)
        .catch((error: unknown) => {
          answer = undefined;
          throw error;
        });
      return answer.then((paths) => [...paths]);
    },
  };
}
