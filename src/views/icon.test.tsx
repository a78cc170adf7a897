// @vitest-environment happy-dom
import { existsSync } from "node:fs";
import { join } from "node:path";
import iconSetBase from "virtual:icon-set";
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { listedIconFiles } from "../../tools/build/icons-plugin";
import { ICON_NAMES, Icon, type IconName, type IconVariant, iconUrl } from "./icon";

const ROOT = join(import.meta.dirname, "../..");

describe("Icon", () => {
  // The icons of the login and main screens are drawn from PNG masks (tools/assets/make-assets.ts).
  const firstScreens: IconName[] = ["person", "more_vert", "lightbulb", "visibility", "visibility_off"];

  it("ships every listed icon in all four variants, and draws each from a file that ships", () => {
    const variants: IconVariant[] = ["filled", "round", "sharp", "outlined"];
    const shipped = listedIconFiles(ROOT).map((file) => `${iconSetBase}${file.path}`);
    for (const name of ICON_NAMES)
      for (const v of variants) {
        expect(shipped, `${v}/${name}`).toContain(`${iconSetBase}${v}/${name}.svg`);
        const raster = v === "filled" && firstScreens.includes(name);
        expect(iconUrl(name, v), `${v}/${name}`).toBe(
          raster ? `assets/icons/${name}.png` : `${iconSetBase}${v}/${name}.svg`,
        );
        if (raster) expect(existsSync(join(ROOT, iconUrl(name, v))), `${v}/${name}`).toBe(true);
      }
  });

  it("is named for screen readers only when it has a label", () => {
    const { container } = render(
      <div>
        <Icon name="search" label="Search" size={18} />
        <Icon name="search" variant="round" />
      </div>,
    );
    const [labelled, decorative] = [...container.querySelectorAll(".icon")] as HTMLElement[];
    expect(labelled?.getAttribute("role")).toBe("img");
    expect(labelled?.getAttribute("aria-label")).toBe("Search");
    expect(labelled?.style.width).toBe("18px");
    expect(decorative?.getAttribute("aria-hidden")).toBe("true");
    expect(decorative?.getAttribute("role")).toBeNull();
  });
});
