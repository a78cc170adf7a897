import type { AppShell } from "../platform/types";

/** Web links: the only ones the in-app browser opens. */
const WEB_SCHEMES = new Set(["https:", "http:"]);

/**
 * The only schemes handed on: web links (opened in the in-app browser) and the apps a support page
 * points to. Anything else could run code, reach local data or start one of the app's own
 * components ("intent:", "android-app:", "content:", ...), so it is refused. The phone's host and
 * the device simulator apply the same rules to what they are handed.
 */
const ALLOWED_SCHEMES = new Set([
  ...WEB_SCHEMES,
  "tg:",
  "mailto:",
  "tel:",
  "sms:",
  "market:",
  "whatsapp:",
  "viber:",
  "skype:",
]);

/**
 * Android reads "#Intent;...;end" in a link of any scheme as a whole intent (a component, extras,
 * a selector) wherever an opener parses it that way, so no link that carries one is handed on.
 */
const CARRIES_INTENT = /#intent;/i;

/** Parses a link from the account document; fails when it is not a text or not a URL. */
export function parseLink(value: unknown): URL {
  if (typeof value !== "string") throw new TypeError("The link is not a text");
  // URL() itself drops leading and trailing blanks and control characters, as browsers do,
  // so " javascript:..." is recognised by its scheme below.
  return new URL(value);
}

/** Whether `link` opens in the in-app browser. */
export function isWebLink(link: URL): boolean {
  return WEB_SCHEMES.has(link.protocol);
}

/** Why `link` may not be handed to a link handler, or null when it may. Names no part of the link. */
export function linkRefusal(link: URL): string | null {
  if (!ALLOWED_SCHEMES.has(link.protocol)) return "its scheme is not one the app opens";
  let decoded = link.href;
  try {
    decoded = decodeURIComponent(link.href);
  } catch {
    // A link that does not decode is judged as it stands.
  }
  if (CARRIES_INTENT.test(link.href) || CARRIES_INTENT.test(decoded)) return "it carries an intent";
  return null;
}

/**
 * Hands a link to the platform's link handler, never to the WebView. Links the rules above refuse
 * are refused silently. Resolves true when the handler opened it.
 */
export async function openLink(shell: Pick<AppShell, "openUrl">, link: URL): Promise<boolean> {
  if (linkRefusal(link)) return false;
  return shell.openUrl(link.href);
}
