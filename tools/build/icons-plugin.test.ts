import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ICON_NAMES, ICON_VARIANTS } from "../../src/views/icon_names";
import { iconSetFolder, listedIconFiles } from "./icons-plugin";

const root = join(import.meta.dirname, "../..");

describe("the icon set the build ships", () => {
  it("holds every listed icon in every variant, in a folder named for all their contents", () => {
    const files = listedIconFiles(root);
    expect(files).toHaveLength(ICON_NAMES.length * ICON_VARIANTS.length);
    expect(files.every((file) => file.source.toString("utf8").startsWith("<svg"))).toBe(true);
    const folder = iconSetFolder(files);
    expect(folder).toMatch(/^icons-[\w-]{10}$/);
    const changed = files.map((file, i) =>
      i === files.length - 1 ? { ...file, source: Buffer.from("<svg/>") } : file,
    );
    expect(iconSetFolder(changed)).not.toBe(folder);
  });

  it("fails the build when a listed icon is missing from the package", () => {
    const empty = mkdtempSync(join(tmpdir(), "icons-"));
    try {
      expect(() => listedIconFiles(empty)).toThrow(`Icon filled/${ICON_NAMES[0]}.svg is not in`);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
