import type { AppShell } from "../platform/types";

/**
 * The only schemes handed on: web links (opened in the in-app browser) and the apps a support page
 * points to. Anything else could run code, reach local data or start one of the app's own
 * components ("intent:", "android-app:", "content:", ...), so it is refused.
 */
const ALLOWED_SCHEMES = new Set(["https:", "http:", "tg:", "mailto:", "tel:", "sms:", "market:"]);

/** Parses a link from the account document; fails when it is not a text or not a URL. */
export function parseLink(value: unknown): URL {
  if (typeof value !== "string") throw new TypeError("The link is not a text");
  // URL() itself drops leading and trailing blanks and control characters, as browsers do,
  // so " javascript:..." is recognised by its scheme below.
  return new URL(value);
}

/**
 * Hands a link to the platform's link handler, never to the WebView. Links of a scheme outside the
 * allow-list are refused silently. Resolves true when the handler opened it.
 */
export async function openLink(shell: Pick<AppShell, "openUrl">, link: URL): Promise<boolean> {
  if (!ALLOWED_SCHEMES.has(link.protocol)) return false;
  return shell.openUrl(link.href);
}
