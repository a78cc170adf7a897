import type { AppShell } from "../platform/types";

/** Schemes that would run code or reach local data inside the app: never handed on. */
const REFUSED_SCHEMES = new Set(["javascript:", "data:", "file:", "blob:"]);

/** Parses a link from the account document; fails when it is not a text or not a URL. */
export function parseLink(value: unknown): URL {
  if (typeof value !== "string") throw new TypeError("The link is not a text");
  // URL() itself drops leading and trailing blanks and control characters, as browsers do,
  // so " javascript:..." is recognised by its scheme below.
  return new URL(value);
}

/**
 * Hands a link to the platform's link handler, never to the WebView. Links whose scheme could run
 * code or read local data are refused silently. Resolves true when the handler opened it.
 */
export async function openLink(shell: Pick<AppShell, "openUrl">, link: URL): Promise<boolean> {
  if (REFUSED_SCHEMES.has(link.protocol)) return false;
  return shell.openUrl(link.href);
}
