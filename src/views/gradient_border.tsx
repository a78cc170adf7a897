import "./gradient_border.css";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { type BorderShape, borderGeometry, type LinearGradient } from "./gradient_border_geometry";

export type { BorderShape, LinearGradient } from "./gradient_border_geometry";

/** The border of the main screen's boxes: white to grey, corner to corner, repeating, turned by 45 radians. */
export const BOX_BORDER_GRADIENT: LinearGradient = {
  colors: ["#FFFFFF", "#6D6E71"],
  stops: [0, 1],
  begin: [-1, -1],
  end: [1, 1],
  rotationRadians: 45,
  repeat: true,
};

export interface GradientBorderProps {
  gradient: LinearGradient;
  width: number;
  shape?: BorderShape;
}

/** Follows the size of the element, so the gradient can be laid out in its pixels. */
function useBoxSize(): [{ current: SVGSVGElement | null }, { width: number; height: number } | null] {
  const ref = useRef<SVGSVGElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * A border that draws only its own gradient outline over its positioned parent, which it fills; it
 * takes no input. Drawn in SVG so the gradient's rotation is a true rotation in the box's pixels
 * (a CSS angle would instead stretch the gradient to reach the corners).
 */
export function GradientBorder({
  gradient,
  width,
  shape = { kind: "rectangle", radius: 0 },
}: GradientBorderProps) {
  const id = `gradient-border-${useId()}`;
  const [ref, size] = useBoxSize();
  const geometry =
    size && size.width > 0 && size.height > 0
      ? borderGeometry(size.width, size.height, width, shape, gradient)
      : null;
  const paint = `url(#${id})`;
  return (
    <svg ref={ref} class="gradient-border" aria-hidden="true" focusable="false">
      {geometry && (
        <>
          <defs>
            <linearGradient
              id={id}
              gradientUnits="userSpaceOnUse"
              spreadMethod={gradient.repeat ? "repeat" : "pad"}
              x1={geometry.gradient.x1}
              y1={geometry.gradient.y1}
              x2={geometry.gradient.x2}
              y2={geometry.gradient.y2}
              gradientTransform={geometry.gradient.transform}
            >
              {gradient.colors.map((color, i) => (
                <stop
                  key={`${i}-${color}`}
                  offset={gradient.stops[i] ?? i / Math.max(1, gradient.colors.length - 1)}
                  stop-color={color}
                />
              ))}
            </linearGradient>
          </defs>
          {geometry.outline.kind === "circle" && (
            <circle
              cx={geometry.outline.cx}
              cy={geometry.outline.cy}
              r={geometry.outline.r}
              fill="none"
              stroke={paint}
              stroke-width={geometry.outline.strokeWidth}
            />
          )}
          {geometry.outline.kind === "rect" && (
            <rect
              x={geometry.outline.rect.x}
              y={geometry.outline.rect.y}
              width={geometry.outline.rect.width}
              height={geometry.outline.rect.height}
              fill="none"
              stroke={paint}
              stroke-width={geometry.outline.strokeWidth}
            />
          )}
          {geometry.outline.kind === "ring" && (
            <path d={geometry.outline.path} fill={paint} fill-rule="evenodd" />
          )}
        </>
      )}
    </svg>
  );
}
