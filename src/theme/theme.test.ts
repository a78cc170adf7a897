import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contrastRatio } from "./contrast";
import { AppThemeColors } from "./theme";
import { argbToCss } from "./theme_colors";
import { DarkColors } from "./theme_dark_colors";

const css = readFileSync(new URL("./theme.css", import.meta.url), "utf8");

function cssVar(name: string): string {
  const match = new RegExp(`--${name}:\\s*([^;]+);`).exec(css);
  if (!match?.[1]) throw new Error(`--${name} is not defined`);
  return match[1].trim().toUpperCase();
}

describe("palette", () => {
  const colors = new DarkColors();

  it("is one DarkColors instance, and the CSS custom properties carry its values", () => {
    expect(AppThemeColors.themeColors).toBeInstanceOf(DarkColors);
    expect(AppThemeColors.themeColors).toBe(AppThemeColors.themeColors);
    expect(cssVar("color-tint")).toBe(argbToCss(colors.tint));
    expect(cssVar("color-panel")).toBe(argbToCss(colors.panel));
    expect(cssVar("color-bg")).toBe(argbToCss(colors.background));
    expect(cssVar("color-text")).toBe(argbToCss(colors.text));
    expect(cssVar("color-text-secondary")).toBe(argbToCss(colors.textSecondary));
    expect(cssVar("color-accent")).toBe(argbToCss(colors.accent));
  });

  it("keeps normal-size text at WCAG AA contrast (4.5:1) on every surface it is drawn on", () => {
    const pairs: [string, number, number][] = [
      ["text on background", colors.text, colors.background],
      ["text on panel", colors.text, colors.panel],
      ["secondary text on background", colors.textSecondary, colors.background],
      ["secondary text on panel", colors.textSecondary, colors.panel],
      ["accent text on tint (dialog buttons)", colors.accent, colors.tint],
    ];
    for (const [what, fg, bg] of pairs) expect(contrastRatio(fg, bg), what).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps white bold large text on the accent (toggle labels) at AA for large text (3:1)", () => {
    expect(contrastRatio(colors.text, colors.accent)).toBeGreaterThanOrEqual(3);
  });

  it("writes colours as CSS hex", () => {
    expect(argbToCss(0xff00a651)).toBe("#00A651");
    expect(argbToCss(0x801e1e1e)).toBe("#1E1E1E80");
  });
});
