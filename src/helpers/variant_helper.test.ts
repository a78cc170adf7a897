import { describe, expect, it } from "vitest";
import { VariantHelper } from "./variant_helper";

describe("VariantHelper", () => {
  it.each([
    ["org.tavrek.android.reseller", true],
    [".reseller", true],
    ["org.tavrek.android", false],
    ["org.tavrek.android.reseller.debug", false],
    ["org.tavrek.androidreseller", false],
    ["reseller", false],
    ["", false],
  ])("%j is the reseller edition: %s", (packageName, reseller) => {
    const variant = new VariantHelper();
    variant.packageName = packageName;
    expect(variant.isReseller).toBe(reseller);
    expect(variant.getAppTitle()).toBe(reseller ? "Brivanto" : "Tavrek");
    expect(variant.getLogoPath()).toBe(
      reseller ? "assets/images/logo_reseller.png" : "assets/images/logo.png",
    );
  });

  it("is one instance, with an empty package name until the root sets it", () => {
    expect(VariantHelper.instance).toBe(VariantHelper.instance);
    expect(new VariantHelper().packageName).toBe("");
  });
});
