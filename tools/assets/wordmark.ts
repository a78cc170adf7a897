/**
 * A small geometric stroke alphabet, enough for the two edition names, so the logos' wordmarks
 * are plain paths: a rasteriser then needs no font, and every machine draws them alike.
 *
 * Glyphs are centre lines for a stroke of `STROKE` units on a cap height of 100 (y = 0 is the
 * cap line, y = 100 the baseline). Stems and diagonals run past both lines on purpose: the band
 * clip in `wordmarkSvg` trims every stroke flat at the cap line and the baseline, which gives
 * square stem ends and flat apexes on A and V without computing miters by hand.
 */
const STROKE = 14;
const HALF = STROKE / 2;
/** The inked band: cap line to baseline, widened by half a stroke each side. */
const BAND_TOP = -HALF;
const BAND_HEIGHT = 100 + STROKE;
const TRACKING = 26;

interface Glyph {
  /** Width of the inked box, from its left edge at x = 0. */
  width: number;
  path: string;
}

const GLYPHS: Record<string, Glyph> = {
  A: { width: 88, path: "M0.8 120L44 0L87.2 120M19.5 68H68.5" },
  B: { width: 84, path: "M7 0H44A23 23 0 0 1 44 46H7M7 46H50A27 27 0 0 1 50 100H7M7 -20V120" },
  E: { width: 70, path: "M70 0H7V100H70M7 50H62" },
  I: { width: 14, path: "M7 -20V120" },
  K: { width: 76, path: "M7 -20V120M7 52L79 -20M30 29L72 120" },
  N: { width: 72, path: "M7 120V0L65 100V-20" },
  O: { width: 106, path: "M53 0A46 50 0 1 1 53 100A46 50 0 1 1 53 0" },
  R: { width: 80, path: "M7 120V0H46A27 27 0 0 1 46 54H7M42 54L79.3 120" },
  T: { width: 80, path: "M0 0H80M40 -20V120" },
  V: { width: 88, path: "M0.8 -20L44 100L87.2 -20" },
};

/** Pairs whose shapes leave too much air at the plain tracking (parallel diagonals, the T's arm). */
const KERNING: Record<string, number> = {
  AV: -37,
  VA: -37,
  TA: -36,
  TO: -10,
  NT: -8,
  VR: -10,
  IV: -6,
};

export interface WordmarkBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Wordmark {
  svg: string;
  /** The inked width in the document's units, so callers can centre the word. */
  width: number;
}

/**
 * The SVG for `text` in capitals, scaled to fit `box` (keeping its proportions), centred
 * vertically and left-aligned in it. `id` names the band clip, unique within the document.
 */
export function wordmarkSvg(text: string, box: WordmarkBox, colour: string, id: string): Wordmark {
  const placed: string[] = [];
  let pen = 0;
  let previous = "";
  for (const letter of text.toUpperCase()) {
    const glyph = GLYPHS[letter];
    if (!glyph) throw new Error(`The wordmark alphabet has no "${letter}"`);
    if (previous) pen += TRACKING + (KERNING[previous + letter] ?? 0);
    placed.push(`<path transform="translate(${pen} 0)" d="${glyph.path}"/>`);
    pen += glyph.width;
    previous = letter;
  }
  const scale = Math.min(box.width / pen, box.height / BAND_HEIGHT);
  const top = box.y + (box.height - BAND_HEIGHT * scale) / 2 - BAND_TOP * scale;
  const svg = [
    `<clipPath id="${id}"><rect x="-50" y="${BAND_TOP}" width="${pen + 100}" height="${BAND_HEIGHT}"/></clipPath>`,
    `<g transform="translate(${box.x} ${round(top)}) scale(${round(scale)})">`,
    `<g clip-path="url(#${id})" fill="none" stroke="${colour}" stroke-width="${STROKE}" stroke-linejoin="miter" stroke-miterlimit="4">`,
    ...placed,
    "</g></g>",
  ].join("\n");
  return { svg, width: pen * scale };
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}
