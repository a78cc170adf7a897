import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import type { PreviewOptions } from "./e2e/support/fixtures";
import { type Binding, E2E_PORTS } from "./e2e/support/ports";
import { runDataDir } from "./e2e/support/run_data";
import { CHROMIUM_ARGS, findChromium } from "./tools/chromium/chromium.mjs";

// Found once by the run that starts the workers, which inherit it (an unpacked Chromium is unpacked once).
process.env.CHROMIUM_PATH = await findChromium();

// One fresh data folder per run. The workers load this file too; they inherit the variable and so
// agree with the run that started them.
process.env.TAVREK_E2E_DATA ??= mkdtempSync(join(tmpdir(), "tavrek-e2e-"));

/** The preview with both stand-ins on the run's ports for `binding`, building into a folder of its own. */
function previewServer(binding: Binding) {
  const ports = E2E_PORTS[binding];
  const dir = runDataDir(binding);
  return {
    command: "node tools/preview/start.mjs",
    url: `http://127.0.0.1:${ports.page}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore" as const,
    stderr: "pipe" as const,
    gracefulShutdown: { signal: "SIGTERM" as const, timeout: 10_000 },
    env: {
      PREVIEW_BINDING: binding,
      PORT: String(ports.page),
      SIM_PORT: String(ports.sim),
      SIM_DATA_DIR: join(dir, "sim"),
      DEVICE_SIM_LOG: join(dir, "sim", "calls.log"),
      SIM_CONNECT_DELAY_MS: "300",
      PREVIEW_OUT_DIR: join(dir, "dist"),
      ACCOUNT_SERVICE_DATA_DIR: join(dir, "account-service"),
      // The preview builds the app for the account service on these ports.
      ACCOUNT_SERVICE_PORT_1: String(ports.accountService.first),
      ACCOUNT_SERVICE_PORT_2: String(ports.accountService.second),
      ACCOUNT_SERVICE_PORT_CONTROL: String(ports.accountService.control),
    },
  };
}

/**
 * The specs that also run on the device binding, through the phone bridge: the journeys and the
 * screens' own specs whose steps go through the platform services, unchanged, so the device binding
 * is held to what the preview shows. Specs that drive the preview's own socket or name its service
 * methods stay on the preview; specs under e2e/phone-bridge run on the phone bridge only.
 */
const ON_BOTH_BINDINGS = [
  "journeys/journeys.spec.ts",
  "settings.spec.ts",
  "main.spec.ts",
  "login.spec.ts",
  "profile.spec.ts",
  "security/secrets.spec.ts",
  "host_deadlines.spec.ts",
  "next_step.spec.ts",
];

export default defineConfig<PreviewOptions>({
  testDir: "e2e",
  // The screenshots are taken in the preview project only, under the names they had before there were two.
  snapshotPathTemplate: "{testDir}/{testFileDir}/{testFileName}-snapshots/{arg}{-snapshotSuffix}{ext}",
  // The tests share one simulated phone and one account service, which each test resets: one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [["list"]] : [["list"], ["html", { open: "never" }]],
  use: {
    viewport: { width: 412, height: 892 },
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [...CHROMIUM_ARGS],
    },
  },
  projects: [
    {
      name: "preview",
      testIgnore: "phone-bridge/**",
      use: { binding: "preview", baseURL: `http://127.0.0.1:${E2E_PORTS.preview.page}/` },
    },
    {
      name: "device",
      testMatch: [...ON_BOTH_BINDINGS, "phone-bridge/**/*.spec.ts"],
      use: { binding: "device", baseURL: `http://127.0.0.1:${E2E_PORTS.device.page}/` },
    },
  ],
  webServer: [previewServer("preview"), previewServer("device")],
});
