import type { Plugin } from "vite";

/** The module through which Vite's build routes every dynamic `import()`. */
export const PRELOAD_HELPER_ID = "\0vite/preload-helper.js";

/**
 * The helper in the form this build needs: the chunks a lazily imported chunk imports in turn are
 * asked for beside it (a `modulepreload` link each, once), and nothing else. Vite's own helper
 * also loads each chunk's style sheets and reports their failures, about 1.4 kB in the entry that
 * every start fetches and evaluates; this build has one style sheet (`cssCodeSplit: false`), so
 * there are none to load. `__vitePreloadThunk` is Vite's form of `import().then(thunk)`.
 */
function helperSource(base: string): string {
  return `const asked = new Set();
export const __vitePreload = (load, deps) => {
  for (const dep of deps ?? []) {
    if (asked.has(dep)) continue;
    asked.add(dep);
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.href = ${JSON.stringify(base)} + dep;
    document.head.append(link);
  }
  return load();
};
export const __vitePreloadThunk = (load, deps) => __vitePreload(load, deps).then((thunk) => thunk?.());
`;
}

/**
 * Replaces Vite's dynamic-import helper with the one above. A style sheet among a chunk's
 * dependencies fails the build: this helper would not load it, and a screen would show unstyled.
 */
export function plainDynamicImports(): Plugin {
  let base = "/";
  return {
    name: "plain-dynamic-imports",
    enforce: "pre",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    load(id) {
      return id === PRELOAD_HELPER_ID ? helperSource(base) : null;
    },
    // After Vite has written each chunk's list of what its imports need.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && /__vite__mapDeps=[^\n]*\.css"/.test(output.code)) {
            this.error(`${output.fileName}: a dynamic import needs a style sheet loaded first`);
          }
        }
      },
    },
  };
}
