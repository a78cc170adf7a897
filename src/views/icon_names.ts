/**
 * The Material icons the app draws, in each of the package's four variants. Only these are shipped
 * (tools/build/icons-plugin.ts copies them into the build); to use another icon, add its name here.
 * A module of its own, free of the view, so the build can read the list too.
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

export const ICON_VARIANTS = ["filled", "round", "sharp", "outlined"] as const;

/**
 * The icons the login and main screens draw (filled): these ship as PNG masks as well, made by
 * tools/assets/make-assets.ts, and are drawn from those. As SVG each icon on screen is a document of
 * its own, set up as the screen's style is worked out and laid out and painted on the main thread,
 * in the very frame that first shows the screen.
 */
export const RASTER_ICONS = ["person", "more_vert", "lightbulb", "visibility", "visibility_off"] as const;
export type IconVariant = (typeof ICON_VARIANTS)[number];
