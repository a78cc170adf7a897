import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { appAssets } from "./tools/build/assets-plugin.ts";
import { cspMeta } from "./tools/build/csp-plugin.ts";
import { materialIcons } from "./tools/build/icons-plugin.ts";
import { plainDynamicImports } from "./tools/build/plain-dynamic-imports-plugin.ts";
import { woff2Fonts } from "./tools/build/woff2-fonts-plugin.ts";

const root = import.meta.dirname;

export default defineConfig({
  root,
  plugins: [preact(), woff2Fonts(), appAssets(root), materialIcons(root), cspMeta(), plainDynamicImports()],
  publicDir: false,
  build: {
    outDir: "dist",
    // Hashed bundles live apart from the app's own "assets/" paths.
    assetsDir: "static",
    target: "es2022",
    // The WebView and the preview's Chromium preload modules themselves: the polyfill would only
    // add to the script every start evaluates. A lazily imported chunk's own imports are asked for
    // beside it; the chunk itself is asked for by the import() at once, and needs no link of its own.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (chunk, dependencies) => dependencies.filter((file) => file !== chunk),
    },
    // One style sheet for every screen: a lazy screen's import() then has no style sheet to load
    // first, and the entry needs no helper for it (see plain-dynamic-imports-plugin.ts).
    cssCodeSplit: false,
    rolldownOptions: {
      treeshake: {
        // A plugin registered and never used is left out: @capacitor/core registers the web
        // versions of three plugins the app does not use (HTTP, cookies, system bars), about
        // 1 kB on the phone's start. The native bridge reaches its own plugins without them.
        manualPureFunctions: ["registerPlugin"],
        // The plugins' declarations: types and enums, of which the app uses a few.
        moduleSideEffects: [
          {
            test: /\/node_modules\/@capacitor(-firebase)?\/[^/]+\/dist\/esm\/definitions\.js$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
});
