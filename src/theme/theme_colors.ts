/** A colour as 32-bit ARGB (0xAARRGGBB). */
export type Argb = number;

/** The six colours every screen draws from, in the palette's fixed order. */
export abstract class ThemeColors {
  /** Dark tint laid over background images and dividers (at 50 to 80 % opacity). */
  abstract readonly tint: Argb;
  /** Fill of panels, boxes, rows and text-field boxes. */
  abstract readonly panel: Argb;
  /** Screen background, and the loading view's. */
  abstract readonly background: Argb;
  /** Primary text and icons. */
  abstract readonly text: Argb;
  /** Secondary (grey) text. */
  abstract readonly textSecondary: Argb;
  /** Main buttons, progress indicators, the connected state. */
  abstract readonly accent: Argb;
}

/** The CSS form of an ARGB colour: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise. */
export function argbToCss(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return alpha === 0xff
    ? `#${rgb.toUpperCase()}`
    : `#${rgb.toUpperCase()}${alpha.toString(16).padStart(2, "0").toUpperCase()}`;
}
