// @vitest-environment happy-dom
import { join } from "node:path";
import iconSetBase from "virtual:icon-set";
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { listedIconFiles } from "../../tools/build/icons-plugin";
import { ICON_NAMES, Icon, type IconVariant, iconUrl } from "./icon";

describe("Icon", () => {
  it("ships every listed icon in all four variants", () => {
    const variants: IconVariant[] = ["filled", "round", "sharp", "outlined"];
    const shipped = listedIconFiles(join(import.meta.dirname, "../..")).map(
      (file) => `${iconSetBase}${file.path}`,
    );
    for (const name of ICON_NAMES)
      for (const v of variants) {
        expect(iconUrl(name, v), `${v}/${name}`).toMatch(/\.svg/);
        expect(shipped, `${v}/${name}`).toContain(iconUrl(name, v));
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
