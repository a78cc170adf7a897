import { describe, expect, it } from "vitest";
import { buildFiles } from "./build_files";
import { startCompileHints } from "./start-compile-hints-plugin";

/**
 * A page whose entry imports a binding at once and a screen later; both use a shared module, so it
 * is a chunk of its own. Resolves with each chunk's first line, by the name it was built from.
 */
async function firstLines(startModules: string[]): Promise<Record<string, string>> {
  const chunks = await buildFiles(
    {
      "index.html": '<!doctype html><html><head><script type="module" src="/main.js"></script></head></html>',
      "main.js": 'import("./binding.js"); globalThis.open = () => import("./screen.js");',
      "binding.js": 'import { shared } from "./shared.js"; export const binding = shared + 1;',
      "screen.js": 'import { shared } from "./shared.js"; export const screen = shared + 2;',
      "shared.js": "export const shared = Math.random();",
    },
    (dir) => ({
      plugins: [startCompileHints(dir, startModules)],
      build: { modulePreload: { polyfill: false }, sourcemap: true },
    }),
  );
  return Object.fromEntries(chunks.map((chunk) => [chunk.name, chunk.code.split("\n")[0] ?? ""]));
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
