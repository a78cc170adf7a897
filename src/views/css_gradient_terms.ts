/**
 * A gradient border's gradient in the terms of the CSS border (gradient_border.css), which draws it
 * from the box's size alone.
 */
import type { LinearGradient } from "./gradient_border_geometry";

/**
 * Where colour `i` sits along the gradient: its own stop, or evenly spread when it has none. Here,
 * not with the geometry, which the start's script does not carry.
 */
export function stopOffset(gradient: LinearGradient, i: number): number {
  return gradient.stops[i] ?? i / Math.max(1, gradient.colors.length - 1);
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Whether the gradient's two ends lie opposite each other about the centre of its rectangle (the
 * corner-to-corner gradient does): then its middle falls on the centre at every size, which a CSS
 * gradient can follow from the box's size alone.
 */
export function isCentred(gradient: LinearGradient): boolean {
  return gradient.begin[0] === -gradient.end[0] && gradient.begin[1] === -gradient.end[1];
}

/**
 * A centred gradient as the numbers the CSS border computes with (gradient_border.css): the
 * gradient line's direction is (`ax`·width, `ay`·height) turned by `turnDegrees` (which also turns a
 * CSS angle, 0 pointing up, to a direction measured from the x axis); the colour stops as shares of
 * the line's length, from 0 to 1, so that a repeating gradient repeats over the whole line.
 */
export function cssGradientTerms(gradient: LinearGradient): {
  ax: number;
  ay: number;
  turnDegrees: number;
  stops: { color: string; at: number }[];
} {
  const stops = gradient.colors.map((color, i) => ({
    color,
    at: stopOffset(gradient, i),
  }));
  const first = stops[0];
  const last = stops.at(-1);
  if (first && first.at > 0) stops.unshift({ color: first.color, at: 0 });
  if (last && last.at < 1) stops.push({ color: last.color, at: 1 });
  return {
    ax: round((gradient.end[0] - gradient.begin[0]) / 2),
    ay: round((gradient.end[1] - gradient.begin[1]) / 2),
    turnDegrees: round((gradient.rotationRadians * 180) / Math.PI + 90),
    stops,
  };
}
