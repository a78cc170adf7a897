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
