import { type Argb, ThemeColors } from "./theme_colors";

/** The app's only palette. theme.css carries the same values as CSS custom properties. */
export class DarkColors extends ThemeColors {
  readonly tint: Argb = 0xff1e1e1e;
  readonly panel: Argb = 0xff2e2e2e;
  readonly background: Argb = 0xff1c1c1c;
  readonly text: Argb = 0xffffffff;
  readonly textSecondary: Argb = 0xff969696;
  readonly accent: Argb = 0xff00a651;
}
