import type { Plugin } from "vite";

/**
 * The page's Content-Security-Policy: everything the app loads comes from its own origin, and
 * nothing else may load at all (default-src 'none'). The account document is hostile input, so even
 * if a text ever reached the DOM as markup, no inline script, event handler, eval, plug-in, frame,
 * form post or <base> rewrite could take effect.
 *
 * - script-src 'self': the bundle's module files only; no 'unsafe-inline', no 'unsafe-eval'.
 * - style-src 'self': the bundled CSS files. Preact sets `style` props through the CSSOM
 *   (element.style), which a policy does not restrict, so no 'unsafe-inline' is needed.
 * - img-src 'self' blob:: the shipped images and icon masks, and the installed apps' icons, which
 *   the split-tunnel screen shows through object URLs.
 * - font-src 'self': the self-hosted Poppins files.
 * - connect-src 'self': the preview's /__sim WebSocket is same-origin; CSP Level 3 lets 'self' match
 *   ws: and wss: of the page's own host. On a device nothing else is fetched by the page either:
 *   the native host performs the account service's requests.
 */
export const CSP_DIRECTIVES: Readonly<Record<string, readonly string[]>> = {
  "default-src": ["'none'"],
  "script-src": ["'self'"],
  "style-src": ["'self'"],
  "img-src": ["'self'", "blob:"],
  "font-src": ["'self'"],
  "connect-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'none'"],
  "form-action": ["'none'"],
  "frame-src": ["'none'"],
};

export function contentSecurityPolicy(): string {
  return Object.entries(CSP_DIRECTIVES)
    .map(([directive, sources]) => `${directive} ${sources.join(" ")}`)
    .join("; ");
}

const POLICY_META = /<meta[^>]+http-equiv\s*=\s*["']?content-security-policy/i;
const CHARSET_META = /<meta\s+charset\s*=[^>]*>/i;

/**
 * Puts the policy into the built page right after <meta charset>, ahead of every script and
 * stylesheet it governs (a policy in a <meta> applies only to what follows it).
 *
 * Only the build gets it. The dev server's hot reload injects <style> elements and inline module
 * scripts that this policy forbids; what ships, what `npm start` serves and what the end-to-end
 * tests load is the build, so that is where the policy is enforced and checked.
 *
 * A page that already carries a policy fails the build: two policies would both apply, and the
 * stricter combination would silently differ from the one written here.
 */
export function cspMeta(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (POLICY_META.test(html)) {
          throw new Error(
            `${context.path} has its own Content-Security-Policy <meta>; the policy is set by tools/build/csp-plugin.ts`,
          );
        }
        const charset = CHARSET_META.exec(html);
        if (!charset) throw new Error(`${context.path} has no <meta charset> to put the policy after`);
        const end = charset.index + charset[0].length;
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy()}" />`;
        return html.slice(0, end) + meta + html.slice(end);
      },
    },
  };
}
