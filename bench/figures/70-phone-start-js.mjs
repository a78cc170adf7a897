/**
 * The JavaScript the device binding loads before "Tap to Connect": the production build on the
 * phone bridge (the simulator playing the native side), started with stored credentials in a fresh
 * browser context; every script of the app's origin fetched until the main screen shows, gzipped,
 * in bytes. The bridge's own scripts (Android's part, not the app's) are not counted.
 */
import { startScripts } from "../start_timing.mjs";

export async function measure(context) {
  const [browser, url, dist, sim] = await Promise.all([
    context.browser(),
    context.phonePreview(),
    context.productionBuild(),
    context.simulator(),
  ]);
  const { bytes, scripts } = await startScripts(browser, sim, url, dist);
  context.log(`phone start scripts: ${scripts.join(", ")}`);
  return { name: "phone_start_js_gzip_bytes", value: bytes, goal: "<=", target: 30000 };
}
