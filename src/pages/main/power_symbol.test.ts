import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contrastRatio } from "../../theme/contrast";
import { ButtonColors } from "./tunnel_status";

const svg = readFileSync(new URL("../../../tools/assets/src/power.svg", import.meta.url), "utf8");

describe("the power symbol", () => {
  it("stands out at the non-text contrast of 3:1 from the disc of every state", () => {
    const strokes = [...svg.matchAll(/stroke="#([0-9A-Fa-f]{6})"/g)].map(
      (m) => 0xff000000 | parseInt(m[1] ?? "", 16),
    );
    expect(strokes.length).toBeGreaterThan(0);
    for (const stroke of strokes)
      for (const [state, disc] of Object.entries(ButtonColors))
        expect(contrastRatio(stroke >>> 0, disc), state).toBeGreaterThanOrEqual(3);
  });
});
