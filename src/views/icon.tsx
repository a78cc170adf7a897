import "./icon.css";
import iconSetBase from "virtual:icon-set";
import { type IconName, type IconVariant, RASTER_ICONS } from "./icon_names";

export { ICON_NAMES, type IconName, type IconVariant } from "./icon_names";

const rasterIcons: ReadonlySet<IconName> = new Set(RASTER_ICONS);

/** The URL of one icon's file: its PNG mask where it has one, else its SVG. */
export function iconUrl(name: IconName, variant: IconVariant = "filled"): string {
  if (variant === "filled" && rasterIcons.has(name)) return `assets/icons/${name}.png`;
  return `${iconSetBase}${variant}/${name}.svg`;
}

export interface IconProps {
  name: IconName;
  variant?: IconVariant;
  /** Edge length in CSS pixels (24 by default). */
  size?: number;
  /** What the icon means, for screen readers; without it the icon is decoration and hidden from them. */
  label?: string;
}

/**
 * A Material icon drawn in the current text colour: its file (iconUrl) serves as a mask over a box
 * filled with `currentColor`, so the icon takes whatever colour its parent's text has.
 */
export function Icon({ name, variant = "filled", size = 24, label }: IconProps) {
  const mask = `url("${iconUrl(name, variant)}")`;
  const style = { width: `${size}px`, height: `${size}px`, maskImage: mask, "-webkit-mask-image": mask };
  if (label) return <span class="icon" role="img" aria-label={label} style={style} />;
  return <span class="icon" aria-hidden="true" style={style} />;
}
