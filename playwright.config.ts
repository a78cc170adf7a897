import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { E2E_ACCOUNT_SERVICE_PORTS, E2E_PAGE_PORT, E2E_SIM_PORT } from "./e2e/support/ports";
import { CHROMIUM_ARGS, findChromium } from "./tools/chromium/chromium.mjs";

// Found once by the run that starts the workers, which inherit it (an unpacked Chromium is unpacked once).
process.env.CHROMIUM_PATH = await findChromium();

// One fresh data folder per run. The workers load this file too; they inherit the variable and so
// agree with the run that started them.
process.env.TAVREK_E2E_DATA ??= mkdtempSync(join(tmpdir(), "tavrek-e2e-"));
const dataDir = process.env.TAVREK_E2E_DATA;

export default defineConfig({
  testDir: "e2e",
  // The tests share one simulated phone and one account service, which each test resets: one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [["list"]] : [["list"], ["html", { open: "never" }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PAGE_PORT}/`,
    viewport: { width: 412, height: 892 },
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    command: "node tools/preview/start.mjs",
    url: `http://127.0.0.1:${E2E_PAGE_PORT}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore",
    stderr: "pipe",
    gracefulShutdown: { signal: "SIGTERM", timeout: 10_000 },
    env: {
      PORT: String(E2E_PAGE_PORT),
      SIM_PORT: String(E2E_SIM_PORT),
      SIM_DATA_DIR: join(dataDir, "sim"),
      DEVICE_SIM_LOG: join(dataDir, "sim", "calls.log"),
      SIM_CONNECT_DELAY_MS: "300",
      PREVIEW_OUT_DIR: join(dataDir, "dist"),
      ACCOUNT_SERVICE_DATA_DIR: join(dataDir, "account-service"),
      // The preview builds the app for the account service on these ports.
      ACCOUNT_SERVICE_PORT_1: String(E2E_ACCOUNT_SERVICE_PORTS.first),
      ACCOUNT_SERVICE_PORT_2: String(E2E_ACCOUNT_SERVICE_PORTS.second),
      ACCOUNT_SERVICE_PORT_CONTROL: String(E2E_ACCOUNT_SERVICE_PORTS.control),
    },
  },
});
