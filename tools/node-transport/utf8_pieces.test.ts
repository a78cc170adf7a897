import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Utf8Pieces } from "./utf8_pieces";

function decodeInPieces(bytes: Buffer, cuts: number[]): string {
  const decoder = new Utf8Pieces();
  let text = "";
  let from = 0;
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    text += decoder.decode(bytes.subarray(from, cut));
    from = cut;
  }
  return text + decoder.decode(bytes.subarray(from)) + decoder.end();
}

/** Bytes of every kind a sequence can be made of: ASCII, leads of each length, continuations, never-valid bytes. */
const utf8ishByte = fc.constantFrom(
  0x41,
  0x7f,
  0xc2,
  0xc0,
  0xdf,
  0xe0,
  0xe2,
  0xed,
  0xef,
  0xf0,
  0xf4,
  0xf5,
  0xff,
  0x80,
  0x82,
  0x9f,
  0xa0,
  0xbf,
);

describe("Utf8Pieces", () => {
  it.each([
    ["characters of two, three and four bytes", "aü€😀z"],
    ["a byte-order mark first", "\uFEFFtext"],
  ])("decodes %s cut anywhere as the whole", (_, text) => {
    const bytes = Buffer.from(text);
    for (let cut = 0; cut <= bytes.length; cut++) expect(decodeInPieces(bytes, [cut])).toBe(text);
  });

  it("gives the whole's text, replacements and all, for any bytes cut anywhere", () => {
    fc.assert(
      fc.property(
        fc
          .array(utf8ishByte, { maxLength: 24 })
          .chain((bytes) =>
            fc.tuple(fc.constant(bytes), fc.array(fc.nat({ max: bytes.length }), { maxLength: 6 })),
          ),
        ([bytes, cuts]) => {
          const whole = Buffer.from(bytes);
          expect(decodeInPieces(whole, cuts)).toBe(whole.toString("utf8"));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
