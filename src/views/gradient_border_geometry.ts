/**
 * The geometry of a gradient-painted border: which outline to paint and where the gradient lies.
 * Kept free of the DOM so the numbers can be checked on their own.
 */

/** A linear gradient as the border takes it. Alignments run from -1 (left/top) to 1 (right/bottom). */
export interface LinearGradient {
  colors: readonly string[];
  /** One position per colour, from 0 to 1. */
  stops: readonly number[];
  begin: readonly [x: number, y: number];
  end: readonly [x: number, y: number];
  /** Turned about the centre of the rectangle the gradient is spread over, in radians, clockwise. */
  rotationRadians: number;
  /** Beyond its ends the gradient repeats (rather than holding its end colours). */
  repeat: boolean;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What to draw: a stroked circle or rectangle, or a filled ring between two rounded rectangles. */
export type BorderOutline =
  | { kind: "circle"; cx: number; cy: number; r: number; strokeWidth: number }
  | { kind: "rect"; rect: Rect; strokeWidth: number }
  | { kind: "ring"; path: string };

/** The gradient line in user space: its two ends before the rotation, and the rotation about a centre. */
export interface GradientPlacement {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** SVG's gradientTransform: rotate(degrees cx cy). */
  transform: string;
}

export type BorderShape = { kind: "circle" } | { kind: "rectangle"; radius: number };

export interface BorderGeometry {
  outline: BorderOutline;
  gradient: GradientPlacement;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** A rounded rectangle as a closed path, radii clamped to what fits. */
function roundedRectPath({ x, y, width, height }: Rect, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const [x2, y2] = [x + width, y + height];
  return [
    `M${round(x + r)} ${round(y)}`,
    `H${round(x2 - r)}`,
    `A${round(r)} ${round(r)} 0 0 1 ${round(x2)} ${round(y + r)}`,
    `V${round(y2 - r)}`,
    `A${round(r)} ${round(r)} 0 0 1 ${round(x2 - r)} ${round(y2)}`,
    `H${round(x + r)}`,
    `A${round(r)} ${round(r)} 0 0 1 ${round(x)} ${round(y2 - r)}`,
    `V${round(y + r)}`,
    `A${round(r)} ${round(r)} 0 0 1 ${round(x + r)} ${round(y)}`,
    "Z",
  ].join("");
}

/** Where `gradient` lies when spread over `rect`: its ends at the alignments, turned about the centre. */
export function placeGradient(gradient: LinearGradient, rect: Rect): GradientPlacement {
  const at = ([ax, ay]: readonly [number, number]) => [
    rect.x + ((ax + 1) / 2) * rect.width,
    rect.y + ((ay + 1) / 2) * rect.height,
  ];
  const [x1, y1] = at(gradient.begin) as [number, number];
  const [x2, y2] = at(gradient.end) as [number, number];
  const degrees = (gradient.rotationRadians * 180) / Math.PI;
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  return {
    x1: round(x1),
    y1: round(y1),
    x2: round(x2),
    y2: round(y2),
    transform: `rotate(${round(degrees)} ${round(cx)} ${round(cy)})`,
  };
}

/**
 * The outline of a border of thickness `width` around a box of `boxWidth` x `boxHeight`:
 * a circle is stroked along its centre line, a sharp rectangle along the box shrunk by half the
 * width, and a rounded rectangle is painted as the ring between it and itself shrunk by the width.
 */
export function borderGeometry(
  boxWidth: number,
  boxHeight: number,
  width: number,
  shape: BorderShape,
  gradient: LinearGradient,
): BorderGeometry {
  const box: Rect = { x: 0, y: 0, width: boxWidth, height: boxHeight };
  if (shape.kind === "circle") {
    const r = Math.max(0, Math.min(boxWidth, boxHeight) / 2 - width / 2);
    const cx = boxWidth / 2;
    const cy = boxHeight / 2;
    const square: Rect = { x: cx - r, y: cy - r, width: 2 * r, height: 2 * r };
    return {
      outline: { kind: "circle", cx: round(cx), cy: round(cy), r: round(r), strokeWidth: width },
      gradient: placeGradient(gradient, square),
    };
  }
  if (shape.radius <= 0) {
    const rect: Rect = {
      x: width / 2,
      y: width / 2,
      width: Math.max(0, boxWidth - width),
      height: Math.max(0, boxHeight - width),
    };
    return { outline: { kind: "rect", rect, strokeWidth: width }, gradient: placeGradient(gradient, box) };
  }
  const inner: Rect = {
    x: width,
    y: width,
    width: Math.max(0, boxWidth - 2 * width),
    height: Math.max(0, boxHeight - 2 * width),
  };
  const path = roundedRectPath(box, shape.radius) + roundedRectPath(inner, shape.radius - width);
  return { outline: { kind: "ring", path }, gradient: placeGradient(gradient, box) };
}
