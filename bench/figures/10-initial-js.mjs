/**
 * The JavaScript the preview must fetch before the app's first screen with stored credentials is
 * up: every script of the page's origin requested before "Tap to Connect" in a fresh browser
 * context, gzipped, in bytes (the entry, the binding's chunk and the app's, and whatever they
 * load on the way). Chunks fetched later, when a screen first opens, are not counted.
 */
import { startScripts } from "../start_timing.mjs";

export async function measure(context) {
  const [browser, url, dist, sim] = await Promise.all([
    context.browser(),
    context.preview(),
    context.productionBuild(),
    context.simulator(),
  ]);
  const { bytes, scripts } = await startScripts(browser, sim, url, dist);
  context.log(`preview start scripts: ${scripts.join(", ")}`);
  return { name: "initial_js_gzip_bytes", value: bytes, goal: "<=", target: 35000 };
}
