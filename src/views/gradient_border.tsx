import "./gradient_border.css";
import { lazyScreen } from "../navigation/lazy_screen";
import { cssGradientTerms, isCentred } from "./css_gradient_terms";
import type { BorderShape, LinearGradient } from "./gradient_border_geometry";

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

/** No box of the app needs the SVG border: its code is fetched only where one is drawn. */
const SvgGradientBorder = lazyScreen(() => import("./gradient_border_svg").then((m) => m.SvgGradientBorder));

/**
 * The CSS border needs container units, CSS trigonometry with `abs()` and `hypot()`, and mask
 * compositing: a WebView older than those (they came between versions 105 and 138) would draw no
 * ring at all, so it gets the SVG border instead.
 */
const CSS_BORDER_WORKS =
  typeof CSS !== "undefined" &&
  CSS.supports("container-type", "size") &&
  CSS.supports("width", "calc(abs(hypot(1cqw, 1cqh) * sin(atan2(1, 1))))") &&
  CSS.supports("mask-composite", "exclude");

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
  if (CSS_BORDER_WORKS && shape.kind === "rectangle" && isCentred(gradient)) {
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
