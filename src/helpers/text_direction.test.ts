import { describe, expect, it } from "vitest";
import { textDirection } from "./text_direction";

describe("textDirection", () => {
  it.each([
    ["Tavrek سریع‌ترین سرور را انتخاب می‌کند", "rtl"],
    ["VPN را روشن کنید", "rtl"],
    ["24 ساعت پشتیبانی", "rtl"],
    ["שרת חכם", "rtl"],
    ["Smart Server picks the fastest", "ltr"],
    // Arabic-Indic digits are no letters.
    ["٢٤ hours", "ltr"],
    ["", "ltr"],
  ])("%s is %s", (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});
