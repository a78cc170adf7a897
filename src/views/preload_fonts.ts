/**
 * Starts loading font faces ahead of the screen that first writes in them. A face is loaded only
 * when a frame first lays text out in it: that frame draws the fallback font, and once the face is
 * in, the text is laid out and painted again. Each entry is a CSS `font` shorthand
 * ("500 1em Poppins"); a face already in costs nothing.
 */
export function preloadFonts(fonts: readonly string[]): void {
  for (const font of fonts) document.fonts.load(font).catch(() => undefined);
}
