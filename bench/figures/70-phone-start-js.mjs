/**
 * The JavaScript the device binding loads before "Tap to Connect": the production build on the
 * phone bridge (the simulator playing the native side), started with stored credentials in a fresh
 * browser context; every script of the app's origin fetched until the main screen shows, gzipped,
 * in bytes. The bridge's own scripts (Android's part, not the app's) are not counted.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { CREDENTIALS, load, simulatorControl, watch } from "../start_timing.mjs";

export async function measure(context) {
  const [browser, url, dist, sim] = await Promise.all([
    context.browser(),
    context.phonePreview(),
    context.productionBuild(),
    context.simulator(),
  ]);
  await simulatorControl(sim.port, "PUT", "prefs", {
    USERNAME: CREDENTIALS.username,
    PASSWORD: CREDENTIALS.password,
  });
  const tabs = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await tabs.newPage();
    await watch(page, ["tapToConnect"]);
    const scripts = new Set();
    page.on("request", (request) => {
      const { origin, pathname } = new URL(request.url());
      if (
        request.resourceType() === "script" &&
        origin === new URL(url).origin &&
        !pathname.startsWith("/__bridge/")
      )
        scripts.add(pathname);
    });
    await load(page, url, "tapToConnect");
    let bytes = 0;
    for (const path of scripts) bytes += gzipSync(readFileSync(join(dist, path))).length;
    context.log(`phone start scripts: ${[...scripts].join(", ")}`);
    return { name: "phone_start_js_gzip_bytes", value: bytes, goal: "<=", target: 30000 };
  } finally {
    await tabs.close();
  }
}
