import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { woff2Fonts } from "./woff2-fonts-plugin";

function transform(code: string, id: string): string | null {
  const hook = woff2Fonts().transform;
  if (typeof hook !== "function") throw new Error("no transform hook");
  const result = hook.call({} as never, code, id, {} as never);
  return result && typeof result === "object" && "code" in result ? (result.code as string) : null;
}

describe("the font package's faces in the build", () => {
  const path = createRequire(import.meta.url).resolve("@fontsource/poppins/500.css");
  const sheet = readFileSync(path, "utf8");

  it("keep each face and its WOFF2 file, without the WOFF fallback", () => {
    const faces = (css: string) => css.match(/@font-face/g)?.length;
    const files = (css: string, kind: string) => css.match(new RegExp(`\\.${kind}\\)`, "g"))?.length;
    const out = transform(sheet, path) ?? "";
    expect(faces(out)).toBe(faces(sheet));
    expect(files(out, "woff2")).toBe(faces(sheet));
    expect(files(out, "woff")).toBeUndefined();
    expect(out).toMatch(/src: url\([^)]+\.woff2\) format\('woff2'\);/);
  });

  it("leave the app's own style sheets alone", () => {
    expect(transform(sheet, "/app/src/theme/theme.css")).toBeNull();
  });
});
