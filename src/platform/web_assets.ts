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
 * read as soon as the binding is made, while the start waits on the host, so that the main screen's
 * first state finds it in: the screen then draws its flag from the list in its first frame, not in
 * a frame more. Once read it is kept for the run; a failed read is forgotten, so the next one asks
 * again.
 */
export function webAssetList(read: ReadAppFile = readWithFetch): AssetList {
  let answer: Promise<string[]> | undefined;
  const readManifest = () => {
    const reading = read(`/${ASSET_MANIFEST_FILE}`).then(pathsOf);
    answer = reading;
    // Handled here, so a failed early read that nobody waits for yet is not an unhandled rejection;
    // the caller still receives the failure.
    reading.catch(() => {
      if (answer === reading) answer = undefined;
    });
    return reading;
  };
  readManifest();
  return {
    listAssets: () => (answer ?? readManifest()).then((paths) => [...paths]),
  };
}
