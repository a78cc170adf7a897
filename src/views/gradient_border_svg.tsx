/*
 * Draws the gradient border as an SVG laid over its box. The first render is an empty svg element,
 * there only so that its size can be observed. Each size reported becomes state, and the render
 * that follows turns it into an outline and a gradient line in the same pixels. The outline is
 * then stroked or filled with that gradient through its id.
 */
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { stopOffset } from "./css_gradient_terms";
import type { GradientBorderProps } from "./gradient_border";
import { borderGeometry } from "./gradient_border_geometry";

/** Follows the size of the element, so the gradient can be laid out in its pixels. */
function useBoxSize(): [{ current: SVGSVGElement | null }, { width: number; height: number } | null] {
  const ref = useRef<SVGSVGElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const element = ref.current;
    // Without ResizeObserver the size stays null, so the svg stays empty and no border is drawn.
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      // Handing back the old object when nothing changed leaves the state identical, so an equal
      // report causes no new render.
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The border in SVG, laid out once the box has been measured: circles, and gradients off the centre. */
export function SvgGradientBorder({ gradient, width, shape }: Required<GradientBorderProps>) {
  // A url(#…) reference is looked up in the whole document, so each border needs an id of its own.
  const id = `gradient-border-${useId()}`;
  const [ref, size] = useBoxSize();
  // Null until there is an area to draw on. A circle of width 2 in a 100 x 40 box gets r = 20 - 1
  // = 19 about (50, 20).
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
                <stop key={`${i}-${color}`} offset={stopOffset(gradient, i)} stop-color={color} />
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
