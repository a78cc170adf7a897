import type { IndexHtmlTransformContext } from "vite";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, cspMeta } from "./csp-plugin";

function transform(html: string): string {
  const hook = cspMeta().transformIndexHtml;
  if (typeof hook !== "object" || hook === null || !("handler" in hook)) throw new Error("no handler");
  const context = { path: "/index.html", filename: "index.html" } as IndexHtmlTransformContext;
  return hook.handler.call({} as never, html, context) as string;
}

describe("the policy <meta> of the build", () => {
  it("goes right after <meta charset>, ahead of every script and stylesheet", () => {
    const html = transform(
      '<html><head><meta charset="UTF-8" /><link rel="stylesheet" href="/a.css"><script src="/a.js"></script></head></html>',
    );
    const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy()}" />`;
    expect(html.indexOf(meta)).toBeGreaterThan(html.indexOf("charset"));
    expect(html.indexOf(meta)).toBeLessThan(html.indexOf("<link"));
  });

  it("refuses a page that sets a policy of its own, or has no charset to follow", () => {
    expect(() =>
      transform('<head><meta charset="UTF-8"><meta http-equiv=content-security-policy content="x"></head>'),
    ).toThrow(/has its own Content-Security-Policy/);
    expect(() => transform("<head></head>")).toThrow(/no <meta charset>/);
  });
});
