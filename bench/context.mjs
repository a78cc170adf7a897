/**
 * What the figures share, each made once per run on first use: the reference account service, the
 * production build (talking to that service), a blank page built by the same toolchain, Chromium,
 * the device simulator, and the preview (the build served with the simulator at /__sim). Every
 * server listens on a port the system picks, so runs side by side cannot collide. `close` stops
 * whatever was started.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../tools/chromium/chromium.mjs";
import { checkBuildConfiguration } from "../tools/preview/build_config.mjs";
import { startTsChild, stopChild } from "../tools/preview/children.mjs";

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

  /** Node reads one NODE_EXTRA_CA_CERTS file: the service's authority, joined to one already given. */
  const trustFile = (caPath) => {
    if (!process.env.NODE_EXTRA_CA_CERTS) return caPath;
    const combined = join(scratch, "extra-ca.pem");
    writeFileSync(
      combined,
      `${readFileSync(process.env.NODE_EXTRA_CA_CERTS, "utf8")}\n${readFileSync(caPath, "utf8")}`,
    );
    return combined;
  };

  /**
   * Serves `folder` (with the simulator at /__sim, and on the phone bridge when `phoneBridge`) from
   * a process of its own; resolves with its URL.
   */
  const staticServer = async (folder, simPort, label, phoneBridge = false) => {
    const { child, match } = await startTsChild({
      entry: join(root, "bench/static_server_process.mjs"),
      env: {
        ...process.env,
        BENCH_STATIC_ROOT: folder,
        BENCH_SIM_PORT: String(simPort),
        BENCH_PHONE_BRIDGE: phoneBridge ? "1" : "",
      },
      label,
      ready: /^static server listening on (\d+)/,
      quiet: true,
    });
    closers.push(() => stopChild(child));
    return `http://127.0.0.1:${match[1]}/`;
  };

  /** A page of bench/ built by the same Vite with the app's target; resolves with its folder. */
  const benchPageBuild = async (name) => {
    const outDir = join(root, "dist-bench", name);
    await build({
      root: join(root, "bench", name),
      configFile: false,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, assetsDir: "static", target: "es2022" },
    });
    return outDir;
  };

  const context = {
    root,
    log,
    /** The reference account service; resolves with `{ baseUrls, controlUrl, caPath }`. */
    accountService: once(async () => {
      const { child, match } = await startTsChild({
        entry: join(root, "tools/account-service/main.ts"),
        env: {
          ...process.env,
          ACCOUNT_SERVICE_PORT_1: "0",
          ACCOUNT_SERVICE_PORT_2: "0",
          ACCOUNT_SERVICE_PORT_CONTROL: "0",
          ACCOUNT_SERVICE_DATA_DIR: join(scratch, "account-service"),
        },
        label: "[bench account-service]",
        ready: /^account-service ready (\{.*\})$/,
        quiet: true,
      });
      closers.push(() => stopChild(child));
      return JSON.parse(match[1]);
    }),
    /** The app's production build, its API hosts those of the bench's account service; resolves with its folder. */
    productionBuild: once(async () => {
      const { baseUrls } = await context.accountService();
      log("building the app");
      await checkBuildConfiguration(root);
      const outDir = join(root, "dist-bench", "app");
      // Vite lets the environment override .env: the build talks to this run's service only.
      [process.env.VITE_API_BASE_URL_1, process.env.VITE_API_BASE_URL_2] = baseUrls;
      await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
      return outDir;
    }),
    /** The baseline page (bench/blank), built by Vite with the app's target. */
    blankBuild: once(() => benchPageBuild("blank")),
    /** The floor page (bench/floor): the least a start with stored credentials could do. */
    floorBuild: once(() => benchPageBuild("floor")),
    browser: once(async () => {
      const browser = await chromium.launch({
        executablePath: await findChromium(),
        args: [...CHROMIUM_ARGS],
      });
      closers.push(() => browser.close());
      return browser;
    }),
    /**
     * The device simulator in a scratch data folder, trusting the account service's authority and
     * letting its native HTTP reach that service;
     * resolves with `{ port, logFile }` (its control API is at /control/ on that port).
     */
    simulator: once(async () => {
      const { caPath, baseUrls } = await context.accountService();
      const logFile = join(scratch, "sim.log");
      const { child, match } = await startTsChild({
        entry: join(root, "tools/device-sim/main.ts"),
        env: {
          ...process.env,
          SIM_PORT: "0",
          SIM_DATA_DIR: join(scratch, "sim"),
          DEVICE_SIM_LOG: logFile,
          NODE_EXTRA_CA_CERTS: trustFile(caPath),
          // Its native HTTP goes only to the app's API hosts: those of this run's service.
          VITE_API_BASE_URL_1: baseUrls[0],
          VITE_API_BASE_URL_2: baseUrls[1],
        },
        label: "[bench device-sim]",
        ready: /^device-sim listening on (\d+)/,
        quiet: true,
      });
      closers.push(() => stopChild(child));
      return { port: Number(match[1]), logFile };
    }),
    /** The production build served with the device simulator at /__sim; resolves with its URL. */
    preview: once(async () => {
      const [dist, sim] = await Promise.all([context.productionBuild(), context.simulator()]);
      return staticServer(dist, sim.port, "[bench preview]");
    }),
    /**
     * The blank page served by the same server, with the same simulator at /__sim (the page never
     * opens it; a figure may, to time the phone's side alone); resolves with its URL.
     */
    blankPage: once(async () => {
      const [blank, sim] = await Promise.all([context.blankBuild(), context.simulator()]);
      return staticServer(blank, sim.port, "[bench blank page]");
    }),
    /** The floor page served like the others, with the simulator at /__sim; resolves with its URL. */
    floorPage: once(async () => {
      const [floor, sim] = await Promise.all([context.floorBuild(), context.simulator()]);
      return staticServer(floor, sim.port, "[bench floor page]");
    }),
    /**
     * The production build on the phone bridge: the device binding, as on a phone, with the
     * simulator playing the native side; resolves with its URL.
     */
    phonePreview: once(async () => {
      const [dist, sim] = await Promise.all([context.productionBuild(), context.simulator()]);
      return staticServer(dist, sim.port, "[bench phone bridge]", true);
    }),
    async close() {
      for (const close of closers.reverse()) await close().catch(() => undefined);
    },
  };
  return context;
}
