/**
 * What a page does that a security check cares about, recorded from the moment it opens: console
 * lines, script dialogs (alert, confirm, prompt), navigations of any frame, new windows, and the
 * Content-Security-Policy violations the page itself reports.
 */
import type { Page } from "@playwright/test";

export interface CspViolation {
  directive: string;
  blockedURI: string;
  sample: string;
  source: string;
}

const VIOLATIONS = "__cspViolations";

export class PageWatch {
  readonly consoleLines: string[] = [];
  readonly dialogs: string[] = [];
  readonly navigations: string[] = [];
  readonly popups: string[] = [];

  private constructor(readonly page: Page) {}

  /** Starts watching `page`; call before its first navigation. */
  static async start(page: Page): Promise<PageWatch> {
    const watch = new PageWatch(page);
    page.on("console", (message) => watch.consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on("dialog", (dialog) => {
      watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss().catch(() => undefined);
    });
    page.on("framenavigated", (frame) => watch.navigations.push(frame.url()));
    page.on("popup", (popup) => watch.popups.push(popup.url()));
    // Runs before the page's own scripts in every document, so nothing is missed at start-up.
    await page.addInitScript((key) => {
      const store: unknown[] = [];
      Object.defineProperty(window, key, { value: store });
      document.addEventListener("securitypolicyviolation", (event) => {
        store.push({
          directive: event.effectiveDirective,
          blockedURI: event.blockedURI,
          sample: event.sample,
          source: `${event.sourceFile}:${event.lineNumber}`,
        });
      });
    }, VIOLATIONS);
    return watch;
  }

  cspViolations(): Promise<CspViolation[]> {
    return this.page.evaluate((key) => [...((window as never)[key] as CspViolation[])], VIOLATIONS);
  }

  /** Navigations of any frame that left the app's origin (or went to a non-HTTP URL). */
  navigationsAway(origin: string): string[] {
    return this.navigations.filter((url) => new URL(url).origin !== origin);
  }
}

/**
 * Elements that only markup from outside could have made: event-handler attributes, script-capable
 * or embedding elements, inline scripts and styles, links to script URLs. Answers one line per find.
 */
export function foreignMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll("*")) {
      const tag = element.tagName.toLowerCase();
      for (const attribute of element.attributes) {
        if (/^on/i.test(attribute.name)) found.push(`<${tag} ${attribute.name}>`);
      }
      if (["iframe", "frame", "object", "embed", "details", "math", "form", "base"].includes(tag))
        found.push(`<${tag}>`);
      if (tag === "script" && !element.hasAttribute("src")) found.push("<script> without src");
      if (tag === "style") found.push("<style>");
      if ((tag === "a" || tag === "area") && element.hasAttribute("href")) found.push(`<${tag} href>`);
      if (tag === "img" && /(^|\/)x$/.test(element.getAttribute("src") ?? "")) found.push("<img src=x>");
    }
    return found;
  });
}
