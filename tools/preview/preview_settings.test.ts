import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiHostsForAccountServicePorts } from "./build_config.mjs";
import { assertPortsFree, portSetting } from "./ports.mjs";
import { standInSettings } from "./stand_ins.mjs";

const scratch = mkdtempSync(join(tmpdir(), "tavrek-preview-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function projectWith(files: Record<string, string>): string {
  const root = mkdtempSync(join(scratch, "root-"));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  return root;
}

const DEMO_ENV = "VITE_API_BASE_URL_1=https://127.0.0.1:47801\nVITE_API_BASE_URL_2=https://localhost:47802\n";

describe("the build made for the account service's ports", () => {
  // Vitest puts the project's own VITE_ settings into the environment, where Vite's loader would
  // prefer them over the files of the project under test.
  const own = { ...process.env };
  beforeAll(() => {
    delete process.env.VITE_API_BASE_URL_1;
    delete process.env.VITE_API_BASE_URL_2;
  });
  afterAll(() => {
    process.env.VITE_API_BASE_URL_1 = own.VITE_API_BASE_URL_1;
    process.env.VITE_API_BASE_URL_2 = own.VITE_API_BASE_URL_2;
  });

  it.each([
    [
      "both ports given",
      {},
      { ACCOUNT_SERVICE_PORT_1: "50401", ACCOUNT_SERVICE_PORT_2: "50402" },
      { VITE_API_BASE_URL_1: "https://127.0.0.1:50401", VITE_API_BASE_URL_2: "https://localhost:50402" },
    ],
    [
      "one port given",
      {},
      { ACCOUNT_SERVICE_PORT_2: "50402" },
      { VITE_API_BASE_URL_2: "https://localhost:50402" },
    ],
    ["no port given", {}, {}, {}],
    [
      "a URL in the environment stays",
      {},
      { ACCOUNT_SERVICE_PORT_1: "50401", VITE_API_BASE_URL_1: "https://127.0.0.1:50401" },
      {},
    ],
    [
      "a URL of .env.local stays",
      { ".env.local": "VITE_API_BASE_URL_1=https://api.example\n" },
      { ACCOUNT_SERVICE_PORT_1: "50401" },
      {},
    ],
  ])("%s", (_case, files, env, expected) => {
    const root = projectWith({ ".env": DEMO_ENV, ...files });
    expect(apiHostsForAccountServicePorts(root, "production", env)).toEqual(expected);
  });
});

describe("the ports the preview takes", () => {
  it("names the setting of a port in use, and passes free ports and port 0", async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const taken = (holder.address() as { port: number }).port;
    try {
      await expect(
        assertPortsFree([
          { setting: "PORT", port: 0 },
          { setting: "SIM_PORT", port: taken },
        ]),
      ).rejects.toThrow(`port ${taken} is already in use: set SIM_PORT to a free port`);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
    await expect(assertPortsFree([{ setting: "SIM_PORT", port: taken }])).resolves.toBeUndefined();
  });

  it("reads a port setting or its default, and refuses what is not a port", () => {
    expect(portSetting({}, "PORT", 5173)).toBe(5173);
    expect(portSetting({ PORT: "50400" }, "PORT", 5173)).toBe(50400);
    expect(() => portSetting({ PORT: "80x" }, "PORT", 5173)).toThrow('PORT must be a port number, got "80x"');
  });
});

describe("where the preview's account service keeps its authority", () => {
  const checkout = join(import.meta.dirname, "../..");

  it.each([
    [
      "in the preview's data folder",
      { SIM_DATA_DIR: join(scratch, "own") },
      join(scratch, "own", "account-service"),
    ],
    [
      "in the folder given for it",
      { SIM_DATA_DIR: join(scratch, "own"), ACCOUNT_SERVICE_DATA_DIR: join(scratch, "accounts") },
      join(scratch, "accounts"),
    ],
    ["by default beside the simulator's data", {}, join(checkout, ".sim-data", "account-service")],
  ])("%s", async (_case, env, expected) => {
    expect((await standInSettings(checkout, env)).accountServiceDataDir).toBe(expected);
  });
});
