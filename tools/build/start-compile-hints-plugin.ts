import { resolve } from "node:path";
import type { Plugin, Rolldown } from "vite";

/**
 * V8's compile hint for a whole file: every function in it is compiled as the script is streamed in,
 * on a background thread, instead of on the main thread the first time each is called. It must be
 * the file's very first line.
 */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The chunks that `roots` reach through their static imports, `roots` included. */
function withStaticImports(
  roots: Rolldown.OutputChunk[],
  bundle: Rolldown.OutputBundle,
): Set<Rolldown.OutputChunk> {
  const reached = new Set<Rolldown.OutputChunk>();
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (reached.has(chunk)) return;
    reached.add(chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === "chunk") visit(imported);
    }
  };
  for (const chunk of roots) visit(chunk);
  return reached;
}

/**
 * Marks the scripts every start runs (the entry, the chunks of `startModules`, which the entry
 * imports at once, and what those import) with the compile hint. A first start, with no code cache,
 * otherwise compiles most of their functions one by one on the main thread as they are first
 * called, in the middle of the start; a later start takes them from the code cache either way. The
 * screens' chunks, of which a start runs few functions or none, stay lazily compiled.
 */
export function startCompileHints(root: string, startModules: readonly string[]): Plugin {
  const startIds = new Set(startModules.map((path) => resolve(root, path)));
  return {
    name: "start-compile-hints",
    apply: "build",
    // After Vite has put its own first line (the lazy imports' dependency list) into the entry.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
        const roots = chunks.filter(
          (chunk) => chunk.isEntry || (chunk.facadeModuleId !== null && startIds.has(chunk.facadeModuleId)),
        );
        const missing = [...startIds].filter((id) => !roots.some((chunk) => chunk.facadeModuleId === id));
        if (missing.length > 0) this.error(`no chunk of its own for ${missing.join(", ")}`);
        for (const chunk of withStaticImports(roots, bundle)) {
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // The source map's lines move down by the one added.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
