import "./icon.css";

/**
 * The Material icons the app draws. Only these are shipped: each is a separate SVG file, fetched
 * when first shown, so the initial bundle carries just their URLs. To use another icon, add its name
 * here and to the glob below (the test checks that every listed name is shipped).
 */
export const ICON_NAMES = [
  "account_circle",
  "apps",
  "arrow_back",
  "arrow_back_ios_new",
  "block",
  "calendar_month",
  "calendar_today",
  "check",
  "check_circle",
  "chevron_right",
  "cleaning_services",
  "close",
  "data_usage",
  "delete",
  "devices",
  "diamond",
  "dns",
  "download",
  "expand_more",
  "help",
  "history",
  "info",
  "key",
  "language",
  "lightbulb",
  "link",
  "lock",
  "logout",
  "mail",
  "more_vert",
  "navigate_next",
  "open_in_new",
  "password",
  "person",
  "power_settings_new",
  "public",
  "refresh",
  "report",
  "search",
  "security",
  "send",
  "settings",
  "shield",
  "signal_wifi_4_bar_lock",
  "speed",
  "star",
  "support_agent",
  "system_update",
  "timer",
  "visibility",
  "visibility_off",
  "vpn_key",
  "vpn_lock",
  "web",
] as const;
export type IconName = (typeof ICON_NAMES)[number];

export type IconVariant = "filled" | "round" | "sharp" | "outlined";

// `?no-inline` keeps each SVG a file of its own instead of a data: URL inside the bundle.
const ICON_URLS = import.meta.glob<string>(
  "/node_modules/@material-design-icons/svg/{filled,round,sharp,outlined}/{account_circle,apps,arrow_back,arrow_back_ios_new,block,calendar_month,calendar_today,check,check_circle,chevron_right,cleaning_services,close,data_usage,delete,devices,diamond,dns,download,expand_more,help,history,info,key,language,lightbulb,link,lock,logout,mail,more_vert,navigate_next,open_in_new,password,person,power_settings_new,public,refresh,report,search,security,send,settings,shield,signal_wifi_4_bar_lock,speed,star,support_agent,system_update,timer,visibility,visibility_off,vpn_key,vpn_lock,web}.svg",
  { eager: true, query: "?no-inline", import: "default" },
);

/** The URL of one icon's SVG file. */
export function iconUrl(name: IconName, variant: IconVariant = "filled"): string {
  const url = ICON_URLS[`/node_modules/@material-design-icons/svg/${variant}/${name}.svg`];
  if (url === undefined) throw new Error(`Icon ${variant}/${name} is not in the icon set`);
  return url;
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
 * A Material icon drawn in the current text colour: the SVG serves as a mask over a box filled with
 * `currentColor`, so the icon takes whatever colour its parent's text has.
 */
export function Icon({ name, variant = "filled", size = 24, label }: IconProps) {
  const mask = `url("${iconUrl(name, variant)}")`;
  const style = { width: `${size}px`, height: `${size}px`, maskImage: mask, "-webkit-mask-image": mask };
  if (label) return <span class="icon" role="img" aria-label={label} style={style} />;
  return <span class="icon" aria-hidden="true" style={style} />;
}
