import "./gradient_border.css";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import {
  type BorderShape,
  borderGeometry,
  cssGradientTerms,
  isCentred,
  type LinearGradient,
} from "./gradient_border_geometry";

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
 * takes no input. The gradient's rotation is a true rotation in the box's pixels. A rectangle with
 * a centred gradient (the boxes' own) is drawn by CSS from the box's size, in the frame that lays
 * the box out; other borders in SVG, laid out once the box has been measured.
 */
export function GradientBorder({
  gradient,
  width,
  shape = { kind: "rectangle", radius: 0 },
}: GradientBorderProps) {
  if (shape.kind === "rectangle" && isCentred(gradient)) {
    return <CssGradientBorder gradient={gradient} width={width} radius={shape.radius} />;
  }
  return <SvgGradientBorder gradient={gradient} width={width} shape={shape} />;
}

/**
 * The CSS border (gradient_border.css): a ring as wide as the border, over a container of the
 * box's size whose units place the gradient. The same gradient as the SVG one: CSS spreads a
 * gradient along a line through the box's centre, as long as the box's projection on it.
 */
function CssGradientBorder({
  gradient,
  width,
  radius,
}: {
  gradient: LinearGradient;
  width: number;
  radius: number;
}) {
  const { ax, ay, turnDegrees, stops } = cssGradientTerms(gradient);
  const colours = stops
    .map(({ color, at }) => `${color} calc(var(--gb-start) + ${at} * var(--gb-span))`)
    .join(", ");
  const kind = gradient.repeat ? "repeating-linear-gradient" : "linear-gradient";
  return (
    <span class="gradient-border gradient-border--css" aria-hidden="true">
      <span
        class="gradient-border__ring"
        style={{
          "--gb-ax": ax,
          "--gb-ay": ay,
          "--gb-turn": `${turnDegrees}deg`,
          borderWidth: `${width}px`,
          borderRadius: `${Math.max(0, radius)}px`,
          backgroundImage: `${kind}(var(--gb-angle), ${colours})`,
        }}
      />
    </span>
  );
}

function SvgGradientBorder({ gradient, width, shape }: Required<GradientBorderProps>) {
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
