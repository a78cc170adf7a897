import { type WordmarkBox, wordmarkSvg } from "./wordmark";

/** The logos are shown on the dark splash and login screens, so the wordmarks are white. */
const WORDMARK_COLOUR = "#FFFFFF";
export const LOGO_WIDTH = 600;
export const LOGO_HEIGHT = 200;
const MARK_TO_WORD = 34;
const WORDMARK_MAX = { width: 370, height: 64 };

interface Mark {
  /** Horizontal extent of the mark's artwork. */
  left: number;
  right: number;
  svg: string[];
}

/** A single white letter centred on the mark, with a soft shadow lifting it off the colour. */
function markLetter(letter: string, box: WordmarkBox, id: string): string {
  const shadow = { ...box, x: box.x + 1.5, y: box.y + 2.5 };
  return [
    `<g opacity="0.28">${wordmarkSvg(letter, shadow, "#000000", `${id}-shadow`).svg}</g>`,
    wordmarkSvg(letter, box, WORDMARK_COLOUR, id).svg,
  ].join("\n");
}

/**
 * Mark and wordmark side by side, the pair centred on the canvas: the screens centre the image,
 * so empty space on one side would push the logo visibly off the middle.
 */
function logoDocument(name: string, mark: Mark): string {
  const box = { x: mark.right + MARK_TO_WORD, y: (LOGO_HEIGHT - WORDMARK_MAX.height) / 2, ...WORDMARK_MAX };
  const word = wordmarkSvg(name, box, WORDMARK_COLOUR, "wordmark");
  const shift = (LOGO_WIDTH - (box.x + word.width - mark.left)) / 2 - mark.left;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}" viewBox="0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}">`,
    `<title>${name}</title>`,
    `<g transform="translate(${Math.round(shift * 100) / 100} 0)">`,
    ...mark.svg,
    word.svg,
    "</g></svg>",
  ].join("\n");
}

/**
 * Main edition: a faceted green hexagon, lit from the upper left like the background pyramids,
 * carrying a white T.
 */
export function mainLogoSvg(): string {
  const centre = "100 100";
  const corners = ["100 18", "171 59", "171 141", "100 182", "29 141", "29 59"];
  const facetColours = ["#2FD27A", "#00A651", "#007F3E", "#008C45", "#17B963", "#4CE592"];
  const facets = corners.map((corner, i) => {
    const next = corners[(i + 1) % corners.length];
    // A hairline of the facet's own colour closes the anti-aliasing seams between facets.
    return `<path d="M${centre}L${corner}L${next}Z" fill="${facetColours[i]}" stroke="${facetColours[i]}" stroke-width="0.6" stroke-linejoin="round"/>`;
  });
  return logoDocument("Tavrek", {
    left: 29,
    right: 171,
    svg: [
      `<defs><linearGradient id="hex-light" x1="0" y1="0" x2="1" y2="1">`,
      `<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.12"/><stop offset="1" stop-color="#000000" stop-opacity="0.18"/>`,
      `</linearGradient></defs>`,
      ...facets,
      `<path d="M${corners.join("L")}Z" fill="url(#hex-light)"/>`,
      markLetter("T", { x: 73, y: 61, width: 54, height: 78 }, "mark-t"),
    ],
  });
}

/**
 * Reseller edition: a blue rounded tile with a light diagonal facet, carrying a white B; a
 * different shape and colour so the two editions are never mistaken for each other.
 */
export function resellerLogoSvg(): string {
  return logoDocument("Brivanto", {
    left: 24,
    right: 176,
    svg: [
      `<defs>`,
      `<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#38CFFF"/><stop offset="1" stop-color="#3D55F5"/></linearGradient>`,
      `<clipPath id="tile-shape"><rect x="24" y="24" width="152" height="152" rx="38"/></clipPath>`,
      `</defs>`,
      `<rect x="24" y="24" width="152" height="152" rx="38" fill="url(#tile)"/>`,
      `<g clip-path="url(#tile-shape)"><path d="M24 24H176L24 176Z" fill="#FFFFFF" opacity="0.13"/><path d="M176 176V96L96 176Z" fill="#000000" opacity="0.12"/></g>`,
      markLetter("B", { x: 71, y: 60, width: 60, height: 80 }, "mark-b"),
    ],
  });
}
