import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The shipped images are committed outputs of make-assets.ts; these checks make sure a rerun (or a
// hand edit) still leaves every file the screens name, at the size they were drawn for.
const ROOT = join(import.meta.dirname, "..", "..");

function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(join(ROOT, path));
  expect(bytes.subarray(1, 4).toString("latin1"), `${path} is a PNG`).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("shipped images", () => {
  it.each<[string, number, number]>([
    ["assets/images/logo.png", 600, 200],
    ["assets/images/logo_reseller.png", 600, 200],
    ["assets/images/service.png", 96, 96],
    ["assets/images/app_icon.png", 64, 64],
    ["assets/flags/SMART.png", 64, 48],
    ["assets/flags/_unknown.png", 64, 48],
    ...["person", "more_vert", "lightbulb", "visibility", "visibility_off"].map(
      (name): [string, number, number] => [`assets/icons/${name}.png`, 72, 72],
    ),
  ])("%s is %i × %i", (path, width, height) => {
    expect(pngSize(path)).toEqual({ width, height });
  });

  // Each picture of the first screens ships as a PNG of three times the size its SVG source
  // declares, so it is sharp on the densest common phone screens.
  it.each(["pyramid_01", "pyramid_02", "pyramid_03", "power", "arrow", "mail", "Lock"])(
    "assets/images/%s.png is its SVG source at three times its own size",
    (name) => {
      const svg = readFileSync(join(ROOT, "tools/assets/src", `${name}.svg`), "utf8");
      const size =
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="(\d+)" height="(\d+)" viewBox="[\d ]+">/.exec(
          svg,
        );
      expect(size, `${name}.svg declares its size`).not.toBeNull();
      expect(pngSize(`assets/images/${name}.png`)).toEqual({
        width: 3 * Number(size?.[1]),
        height: 3 * Number(size?.[2]),
      });
    },
  );
});

describe("country flags", () => {
  const require = createRequire(import.meta.url);
  const countries = require("flag-icons/country.json") as Array<{ code: string; iso: boolean }>;
  const isoCodes = countries.filter((country) => country.iso).map((country) => country.code.toUpperCase());

  it("has a 64 × 48 image for every ISO 3166-1 alpha-2 code, named in upper case", () => {
    expect(isoCodes.length).toBeGreaterThan(240);
    const wrong = isoCodes.filter((code) => {
      const path = `assets/flags/${code}.png`;
      if (!existsSync(join(ROOT, path))) return true;
      const { width, height } = pngSize(path);
      return width !== 64 || height !== 48;
    });
    expect(wrong).toEqual([]);
  });

  it("carries the flag set's licence", () => {
    const note = readFileSync(join(ROOT, "assets/flags/LICENSE.md"), "utf8");
    expect(note).toContain('"flag-icons"');
    expect(note).toContain("Permission is hereby granted");
  });
});
