import { describe, expect, it } from "vitest";
import { cssGradientTerms, isCentred } from "./css_gradient_terms";
import { borderGeometry, type LinearGradient } from "./gradient_border_geometry";

const gradient: LinearGradient = {
  colors: ["#FFFFFF", "#6D6E71"],
  stops: [0, 1],
  begin: [-1, -1],
  end: [1, 1],
  rotationRadians: 45,
  repeat: true,
};

/**
 * Where along the gradient (0 at its start, 1 at its end, repeating) a point of the box falls, as a
 * renderer computes it: undo the rotation about its centre, then project on the gradient line.
 */
function gradientPosition(g: ReturnType<typeof borderGeometry>["gradient"], px: number, py: number): number {
  const [, degrees, cx, cy] = /rotate\(([-\d.]+) ([-\d.]+) ([-\d.]+)\)/.exec(g.transform)?.map(Number) ?? [];
  const a = (-(degrees as number) * Math.PI) / 180;
  const [dx, dy] = [px - (cx as number), py - (cy as number)];
  const qx = (cx as number) + dx * Math.cos(a) - dy * Math.sin(a);
  const qy = (cy as number) + dx * Math.sin(a) + dy * Math.cos(a);
  const [vx, vy] = [g.x2 - g.x1, g.y2 - g.y1];
  return ((qx - g.x1) * vx + (qy - g.y1) * vy) / (vx * vx + vy * vy);
}

describe("borderGeometry", () => {
  it("turns the corner-to-corner gradient by 45 radians about the box's centre", () => {
    const { gradient: placed } = borderGeometry(300, 60, 2, { kind: "rectangle", radius: 12 }, gradient);
    expect([placed.x1, placed.y1, placed.x2, placed.y2]).toEqual([0, 0, 300, 60]);
    expect(placed.transform).toBe("rotate(2578.31 150 30)"); // 45 rad, not 45°
    // The centre stays half-way; the gradient runs along the box's diagonal turned by 45 rad.
    expect(gradientPosition(placed, 150, 30)).toBeCloseTo(0.5, 3);
    const length = Math.hypot(300, 60);
    const direction = Math.atan2(60, 300) + 45;
    const along = (d: number) => [150 + d * Math.cos(direction), 30 + d * Math.sin(direction)] as const;
    expect(gradientPosition(placed, ...along(length / 2))).toBeCloseTo(1, 3);
    expect(gradientPosition(placed, ...along(-length / 4))).toBeCloseTo(0.25, 3);
  });

  it("paints a rounded box as the ring between its outline and the outline shrunk by the width", () => {
    const { outline } = borderGeometry(100, 40, 2, { kind: "rectangle", radius: 12 }, gradient);
    expect(outline).toEqual({
      kind: "ring",
      path:
        "M12 0H88A12 12 0 0 1 100 12V28A12 12 0 0 1 88 40H12A12 12 0 0 1 0 28V12A12 12 0 0 1 12 0Z" +
        "M12 2H88A10 10 0 0 1 98 12V28A10 10 0 0 1 88 38H12A10 10 0 0 1 2 28V12A10 10 0 0 1 12 2Z",
    });
  });

  it("strokes a sharp box and a circle along their centre lines", () => {
    expect(borderGeometry(100, 40, 2, { kind: "rectangle", radius: 0 }, gradient).outline).toEqual({
      kind: "rect",
      rect: { x: 1, y: 1, width: 98, height: 38 },
      strokeWidth: 2,
    });
    const circle = borderGeometry(100, 40, 2, { kind: "circle" }, gradient);
    expect(circle.outline).toEqual({ kind: "circle", cx: 50, cy: 20, r: 19, strokeWidth: 2 });
    // Spread over the square around the circle, not over the box.
    expect([circle.gradient.x1, circle.gradient.y1, circle.gradient.x2, circle.gradient.y2]).toEqual([
      31, 1, 69, 39,
    ]);
  });

  /**
   * Where a point falls along the gradient as CSS paints it from the terms (gradient_border.css):
   * a line through the box's centre at the CSS angle, as long as the box's projection on it, the
   * gradient's own length starting half the difference in.
   */
  function cssPosition(width: number, height: number, px: number, py: number): number {
    const { ax, ay, turnDegrees } = cssGradientTerms(gradient);
    const angle = Math.atan2(ay * height, ax * width) + (turnDegrees * Math.PI) / 180;
    const span = Math.hypot(ax * width, ay * height);
    const line = Math.abs(width * Math.sin(angle)) + Math.abs(height * Math.cos(angle));
    const start = (line - span) / 2;
    const along = (px - width / 2) * Math.sin(angle) - (py - height / 2) * Math.cos(angle) + line / 2;
    return (along - start) / span;
  }

  it.each([
    [300, 60],
    [372, 56],
    [56, 300],
  ])("draws in CSS the same gradient as in SVG on a %i x %i box", (width, height) => {
    expect(isCentred(gradient)).toBe(true);
    const placed = borderGeometry(width, height, 2, { kind: "rectangle", radius: 12 }, gradient).gradient;
    for (const [px, py] of [
      [0, 0],
      [width, 0],
      [width / 3, height],
      [1, height / 2],
    ] as const) {
      const svg = gradientPosition(placed, px, py);
      // Repeating: equal up to whole turns of the gradient.
      const difference = cssPosition(width, height, px, py) - svg;
      expect(difference - Math.round(difference)).toBeCloseTo(0, 3);
    }
  });

  it("puts stops at both ends of the line, so a repeating gradient repeats over its whole length", () => {
    const terms = cssGradientTerms({ ...gradient, colors: ["#000", "#fff"], stops: [0.25, 0.75] });
    expect(terms.stops).toEqual([
      { color: "#000", at: 0 },
      { color: "#000", at: 0.25 },
      { color: "#fff", at: 0.75 },
      { color: "#fff", at: 1 },
    ]);
    expect(isCentred({ ...gradient, begin: [-1, 0], end: [1, 1] })).toBe(false);
  });
});
