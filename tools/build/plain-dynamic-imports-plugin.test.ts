import { describe, expect, it } from "vitest";
import { buildFiles } from "./build_files";
import { plainDynamicImports } from "./plain-dynamic-imports-plugin";

/** A page whose entry imports two chunks lazily; both import a third, which one of them styles. */
async function buildPage(cssCodeSplit: boolean): Promise<string> {
  const chunks = await buildFiles(
    {
      "index.html": '<!doctype html><html><head><script type="module" src="/main.js"></script></head></html>',
      "main.js": 'globalThis.open = [() => import("./a.js"), () => import("./b.js")];',
      "a.js": 'import "./a.css"; import { shared } from "./shared.js"; export const a = shared + 1;',
      "b.js": 'import { shared } from "./shared.js"; export const b = shared + 2;',
      "shared.js": "export const shared = Math.random();",
      "a.css": ".a { color: red }",
    },
    () => ({ plugins: [plainDynamicImports()], build: { cssCodeSplit, modulePreload: { polyfill: false } } }),
  );
  return chunks.find((chunk) => chunk.isEntry)?.code ?? "";
}

describe("the build's dynamic imports", () => {
  it("ask for a lazy chunk's own imports beside it, with no style sheet loading in the entry", async () => {
    const entry = await buildPage(false);
    expect(entry).toMatch(/__vite__mapDeps=[^\n]*"assets\/shared-[\w-]+\.js"/);
    expect(entry).toContain("modulepreload");
    // Vite's own helper: its style-sheet loading and its failure event.
    expect(entry).not.toContain("stylesheet");
    expect(entry).not.toContain("vite:preloadError");
  });

  it("fail when a lazy chunk would need a style sheet loaded first", async () => {
    await expect(buildPage(true)).rejects.toThrow("a dynamic import needs a style sheet loaded first");
  });
});
