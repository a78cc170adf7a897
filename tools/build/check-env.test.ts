import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { assertEnvelopeSettings, envelopeSettingProblems } from "./check-env.mjs";

const GOOD = {
  VITE_REQUEST_KEY: "AAAAbbbbCCCC1234",
  VITE_REQUEST_IV: "AAAAbbbbCCCC1235",
  VITE_RESPONSE_KEY: "AAAAbbbbCCCC1236",
  VITE_RESPONSE_IV: "AAAAbbbbCCCC1237",
};

describe("the envelope settings check", () => {
  it("accepts four different values of 16 letters or digits", () => {
    expect(envelopeSettingProblems(GOOD)).toEqual([]);
  });

  it.each([
    ["missing", { VITE_RESPONSE_IV: undefined }, "VITE_RESPONSE_IV is not set"],
    ["15 characters", { VITE_REQUEST_KEY: "AAAAbbbbCCCC123" }, "VITE_REQUEST_KEY must be exactly 16"],
    ["17 characters", { VITE_REQUEST_IV: "AAAAbbbbCCCC12345" }, "VITE_REQUEST_IV must be exactly 16"],
    ["a symbol", { VITE_RESPONSE_KEY: "AAAAbbbbCCCC123-" }, "VITE_RESPONSE_KEY must be exactly 16"],
    [
      "a letter beyond ASCII",
      { VITE_RESPONSE_KEY: "AAAAbbbbCCCC123é" },
      "VITE_RESPONSE_KEY must be exactly 16",
    ],
    [
      "two equal",
      { VITE_RESPONSE_IV: GOOD.VITE_REQUEST_KEY },
      "VITE_REQUEST_KEY and VITE_RESPONSE_IV must be different",
    ],
  ])("names the setting when one is %s, without its value", (_, change, message) => {
    const env = { ...GOOD, ...change };
    const problems = envelopeSettingProblems(env);
    expect(problems.join("\n")).toContain(message);
    for (const value of Object.values(change)) if (value) expect(problems.join("\n")).not.toContain(value);
  });

  it("reads .env and .env.local the way the build does, the environment winning", () => {
    const root = mkdtempSync(path.join(os.tmpdir(), "check-env-"));
    const lines = (env: Record<string, string>) =>
      Object.entries(env)
        .map(([k, v]) => `${k}=${v}`)
        .join("\n");
    writeFileSync(path.join(root, ".env"), lines(GOOD));
    writeFileSync(path.join(root, ".env.local"), "VITE_REQUEST_IV=short");
    // The test runner itself exports this repository's settings; set them aside.
    const saved = Object.fromEntries(Object.keys(GOOD).map((name) => [name, process.env[name]]));
    for (const name of Object.keys(GOOD)) delete process.env[name];
    try {
      expect(() => assertEnvelopeSettings({ root })).toThrow(/VITE_REQUEST_IV must be exactly 16/);
      process.env.VITE_REQUEST_IV = "ZZZZbbbbCCCC1235";
      expect(() => assertEnvelopeSettings({ root })).not.toThrow();
    } finally {
      for (const [name, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  });
});
