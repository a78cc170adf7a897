import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rolldown } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { startCompileHints } from "./start-compile-hints-plugin";

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A page whose entry imports a binding at once and a screen later; both use a shared module, so it
 * is a chunk of its own. Resolves with each chunk's first line, by the name it was built from.
 */
async function firstLines(startModules: string[]): Promise<Record<string, string>> {
  dir = mkdtempSync(join(tmpdir(), "start-hints-"));
  const files: Record<string, string> = {
    "index.html": '<!doctype html><html><head><script type="module" src="/main.js"></script></head></html>',
    "main.js": 'import("./binding.js"); globalThis.open = () => import("./screen.js");',
    "binding.js": 'import { shared } from "./shared.js"; export const binding = shared + 1;',
    "screen.js": 'import { shared } from "./shared.js"; export const screen = shared + 2;',
    "shared.js": "export const shared = Math.random();",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const built = await build({
    root: dir,
    logLevel: "silent",
    configFile: false,
    plugins: [startCompileHints(dir, startModules)],
    build: { modulePreload: { polyfill: false }, write: false, sourcemap: true },
  });
  const output = ([built].flat() as Rolldown.RolldownOutput[]).flatMap((result) => result.output);
  return Object.fromEntries(
    output.flatMap((file) => (file.type === "chunk" ? [[file.name, file.code.split("\n")[0] ?? ""]] : [])),
  );
}

describe("the start's compile hints", () => {
  it("head the entry, the binding imported at once and what it imports, but not a later screen", async () => {
    const lines = await firstLines(["binding.js"]);
    expect(Object.keys(lines).sort()).toEqual(["binding", "index", "screen", "shared"]);
    for (const name of ["index", "binding", "shared"])
      expect(lines[name]).toBe("//# allFunctionsCalledOnLoad");
    expect(lines.screen).not.toContain("allFunctionsCalledOnLoad");
  });

  it("fail the build when a start module has no chunk of its own", async () => {
    await expect(firstLines(["binding.js", "shared.js"])).rejects.toThrow("no chunk of its own");
  });
});
