/**
 * What the figures share, each made once per run on first use: the production build, a blank page
 * built by the same toolchain, Chromium, and the preview (the build served with a device simulator
 * at /__sim). `close` stops whatever was started.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../tools/chromium/chromium.mjs";
import { checkBuildConfiguration } from "../tools/preview/build_config.mjs";
import { startTsChild, stopChild } from "../tools/preview/children.mjs";
import { startStaticServer } from "../tools/preview/static_server.mjs";

const root = resolve(import.meta.dirname, "..");

function once(make) {
  let made;
  return () => {
    made ??= make();
    return made;
  };
}

export function createContext() {
  const closers = [];
  const scratch = mkdtempSync(join(tmpdir(), "tavrek-bench-"));
  closers.push(async () => rmSync(scratch, { recursive: true, force: true }));
  const log = (line) => process.stderr.write(`[bench] ${line}\n`);

  const context = {
    root,
    log,
    /** The app's production build; resolves with its folder. */
    productionBuild: once(async () => {
      log("building the app");
      await checkBuildConfiguration(root);
      const outDir = join(root, "dist-bench", "app");
      await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
      return outDir;
    }),
    /** The baseline page (bench/blank), built by Vite with the app's target. */
    blankBuild: once(async () => {
      const outDir = join(root, "dist-bench", "blank");
      await build({
        root: join(root, "bench", "blank"),
        configFile: false,
        logLevel: "warn",
        build: { outDir, emptyOutDir: true, assetsDir: "static", target: "es2022" },
      });
      return outDir;
    }),
    browser: once(async () => {
      const browser = await chromium.launch({
        executablePath: await findChromium(),
        args: [...CHROMIUM_ARGS],
      });
      closers.push(() => browser.close());
      return browser;
    }),
    /** The production build served with a device simulator in a scratch data folder; resolves with its URL. */
    preview: once(async () => {
      const dist = await context.productionBuild();
      const { child, match } = await startTsChild({
        entry: join(root, "tools/device-sim/main.ts"),
        env: {
          ...process.env,
          SIM_PORT: "0",
          SIM_DATA_DIR: join(scratch, "sim"),
          DEVICE_SIM_LOG: join(scratch, "sim.log"),
        },
        label: "[bench device-sim]",
        ready: /^device-sim listening on (\d+)/,
        quiet: true,
      });
      closers.push(() => stopChild(child));
      const server = await startStaticServer({ root: dist, simPort: Number(match[1]) });
      closers.push(server.close);
      return server.url;
    }),
    /** The blank page served by the same server; resolves with its URL. */
    blankPage: once(async () => {
      const server = await startStaticServer({ root: await context.blankBuild() });
      closers.push(server.close);
      return server.url;
    }),
    async close() {
      for (const close of closers.reverse()) await close().catch(() => undefined);
    },
  };
  return context;
}
