/**
 * Document values that once broke the app, each as small as it can be: an object where a text
 * belongs whose keys clash with what every object inherits, and a value nested deeper than the
 * stack can write out (as a text, or in an error message).
 */
import { describe, expect, it } from "vitest";
import { AppData } from "../helpers/appdata";
import { parseDecimalInt, textOf } from "../helpers/document";
import { SharedPreferencesHelper } from "../helpers/shared_preferences_helper";
import { readTrafficBased } from "../pages/main/connect_command";
import { FakePlatform } from "../platform/fake";

function deeplyNested(depth: number): unknown {
  let value: unknown = "bottom";
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe("hostile document values", () => {
  it('sort the full server list even when a flag is an object with its own "toString"', () => {
    const fake = new FakePlatform();
    const store = AppData.forPlatform(fake, new SharedPreferencesHelper(fake));
    // JSON.parse makes "toString" an own key holding a number, which String() would try to call.
    const flag = JSON.parse('{"toString": 0, "valueOf": 0}');
    const service = {
      Name: "ssh",
      VisibleName: "SSH",
      Servers: [{ Flag: "de" }, { Flag: flag }, { Flag: "at" }],
    };
    store.setAppData({ Services: [service] });
    store.setSelectedService(service);
    expect(store.getServers().map((s) => textOf(s.Flag))).toEqual([
      "SMART",
      "at",
      "de",
      '{"toString":0,"valueOf":0}',
    ]);
  });

  it("show a value nested too deeply to write out by its kind, instead of running out of stack", () => {
    expect(textOf(deeplyNested(100_000))).toBe("[…]");
    expect(textOf({ Inner: deeplyNested(100_000) })).toBe("{…}");
    expect(textOf([["a"]])).toBe('[["a"]]');
  });

  it("fail values nested too deeply as the errors they are, not as stack overflows", () => {
    expect(() => parseDecimalInt(deeplyNested(100_000), "Settings.AppBuildNumber")).toThrow(
      new TypeError("Settings.AppBuildNumber is not a decimal integer: […]"),
    );
    expect(() => readTrafficBased({ TrafficBased: deeplyNested(100_000) })).toThrow(
      new TypeError('"TrafficBased" is not a truth value: […]'),
    );
  });
});
