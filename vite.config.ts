import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { appAssets } from "./tools/build/assets-plugin.ts";
import { cspMeta } from "./tools/build/csp-plugin.ts";
import { materialIcons } from "./tools/build/icons-plugin.ts";

const root = import.meta.dirname;

export default defineConfig({
  root,
  plugins: [preact(), appAssets(root), materialIcons(root), cspMeta()],
  publicDir: false,
  build: {
    outDir: "dist",
    // Hashed bundles live apart from the app's own "assets/" paths.
    assetsDir: "static",
    target: "es2022",
    // The WebView and the preview's Chromium preload modules themselves: the polyfill would only
    // add to the script every start evaluates.
    modulePreload: { polyfill: false },
  },
});
