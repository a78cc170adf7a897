import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { appAssets } from "./tools/build/assets-plugin.ts";
import { materialIcons } from "./tools/build/icons-plugin.ts";

const root = import.meta.dirname;

export default defineConfig({
  plugins: [preact(), appAssets(root), materialIcons(root)],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.{ts,tsx}"],
    environment: "node",
    // Component tests opt in with `// @vitest-environment happy-dom` at their top.
    testTimeout: 20000,
  },
});
