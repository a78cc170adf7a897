import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppThemeColors } from "./theme";
import { argbToCss } from "./theme_colors";
import { DarkColors } from "./theme_dark_colors";

const css = readFileSync(new URL("./theme.css", import.meta.url), "utf8");

function cssVar(name: string): string {
  const match = new RegExp(`--${name}:\\s*([^;]+);`).exec(css);
  if (!match?.[1]) throw new Error(`--${name} is not defined`);
  return match[1].trim().toUpperCase();
}

/** WCAG 2 relative luminance of an opaque ARGB colour. */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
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
    for (const [what, fg, bg] of pairs) expect(contrast(fg, bg), what).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps white bold large text on the accent (toggle labels) at AA for large text (3:1)", () => {
    expect(contrast(colors.text, colors.accent)).toBeGreaterThanOrEqual(3);
  });

  it("writes colours as CSS hex", () => {
    expect(argbToCss(0xff00a651)).toBe("#00A651");
    expect(argbToCss(0x801e1e1e)).toBe("#1E1E1E80");
  });
});
