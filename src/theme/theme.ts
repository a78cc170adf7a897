// The font's faces come as modules, not as @import in theme.css: an @import is inlined without the
// build's plugins, and woff2-fonts-plugin.ts leaves each face its WOFF2 file only.
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";
import "./theme.css";
import type { ThemeColors } from "./theme_colors";
import { DarkColors } from "./theme_dark_colors";

/** The palette every screen draws from, made on first use. */
// biome-ignore lint/complexity/noStaticOnlyClass: the palette is reached as AppThemeColors.themeColors everywhere
export class AppThemeColors {
  private static _themeColors: ThemeColors | undefined;

  static get themeColors(): ThemeColors {
    AppThemeColors._themeColors ??= new DarkColors();
    return AppThemeColors._themeColors;
  }
}
