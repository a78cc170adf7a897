/*
 * Runs the service table without a socket, with one table of rows for each direction: answers go
 * through decodeServiceResult, and arguments through the check that serviceMethod finds. An
 * accepted answer must come back equal to what went in, while a refused one must throw an error
 * naming the service, the method and the kind expected. Rows that spread a shared valid value
 * change one field of it, so that field alone decides the outcome.
 */
import { describe, expect, it } from "vitest";
import type { CodecValue } from "./channels";
import { decodeServiceResult, type ServiceName, serviceMethod } from "./services";

/**
 * isPackageInfo wants text in all five fields, buildNumber included, which is why the row with the
 * number 119 fails.
 */
const PACKAGE = {
  appName: "Tavrek",
  packageName: "p",
  version: "2.4.0",
  buildNumber: "1",
  buildSignature: "S",
};
/**
 * Passes isTransportRequest as it stands; the proxy may omit host and port, whose checks are
 * optional. Spreading it is shallow, so a row that overrides timeouts replaces the whole map and
 * thereby loses receiveMs.
 */
const REQUEST = {
  method: "POST",
  url: "https://one.test/api/v2/android",
  headers: { Accept: "application/json" },
  body: "sealed",
  timeouts: { connectMs: 1, sendMs: 1, receiveMs: 1 },
  proxy: { kind: "direct" },
};

type Case = [service: ServiceName, method: string, value: CodecValue, outcome: "reads" | "fails"];

describe("the service table's result decoders", () => {
  // A missing field is not the same as null: textOrNull takes an icon of null but refuses the
  // undefined that an absent icon reads as. A header holding a list fails because mapOf(isText)
  // tests each value.
  it.each<Case>([
    ["packageInfo", "getPackageInfo", PACKAGE, "reads"],
    ["packageInfo", "getPackageInfo", { ...PACKAGE, buildNumber: 119 }, "fails"],
    ["device", "getDeviceInfo", { brand: "google", model: "Pixel 8", release: "14", sdkInt: 34 }, "reads"],
    ["device", "getDeviceInfo", { brand: "google", model: "Pixel 8", release: "14", sdkInt: "34" }, "fails"],
    ["device", "getAndroidId", null, "reads"],
    ["device", "getAndroidId", 5, "fails"],
    ["http", "send", { status: 200, headers: { "content-type": "x" }, body: null }, "reads"],
    ["http", "send", { status: 200, headers: { "set-cookie": ["a", "b"] }, body: "" }, "fails"],
    ["http", "send", { status: "200", headers: {}, body: "" }, "fails"],
    ["installedApps", "getInstalledApps", [{ name: "imo", packageName: "com.imo", icon: null }], "reads"],
    ["installedApps", "getInstalledApps", [{ name: "imo", packageName: "com.imo" }], "fails"],
    ["shell", "openUrl", false, "reads"],
    ["shell", "openUrl", "yes", "fails"],
    ["directories", "getTemporaryDirectory", { path: "/data/cache" }, "reads"],
    ["directories", "getApplicationSupportDirectory", "/data/files", "fails"],
    ["directories", "exists", null, "fails"],
  ])("%s#%s answered %j %s", (service, method, value, outcome) => {
    // A row's method is plain text, not tied by type to its service, hence the cast; the name is
    // looked up at run time.
    const decode = () => decodeServiceResult(service, method as never, value);
    if (outcome === "reads") expect(decode()).toEqual(value);
    else expect(decode).toThrow(new RegExp(`^${service}#${method}: .* was expected$`));
  });

  it("reads a command's answer, whatever it is, as null", () => {
    expect(decodeServiceResult("telemetry", "logEvent", { any: "thing" })).toBeNull();
    expect(decodeServiceResult("shell", "exitApp", true)).toBeNull();
  });

  it("names the kind expected, never the value answered", () => {
    // The body of 7, neither text nor null, is what fails the decode; the cookie is there to be
    // kept out of the message.
    const answer = { status: 200, headers: { cookie: "hunter2" }, body: 7 };
    expect(() => decodeServiceResult("http", "send", answer)).toThrow(TypeError);
    // Alone this would also pass if nothing were thrown, so the line before it first establishes
    // that the call fails.
    expect(() => decodeServiceResult("http", "send", answer)).not.toThrow(/hunter2/);
  });
});

describe("the service table's argument checks", () => {
  // Only null and undefined give way to the text, so a check's false stays distinct from a method
  // that does not exist.
  const accepts = (service: string, method: string, args: CodecValue) =>
    serviceMethod(service, method)?.args(args) ?? "no such method";

  // The last two rows use names that objects inherit: serviceMethod asks Object.hasOwn, where
  // plain indexing would find them.
  it.each<[string, string, CodecValue, boolean | "no such method"]>([
    ["http", "send", REQUEST, true],
    // Which methods and hosts are sent is the host's rule, applied with its own words.
    ["http", "send", { ...REQUEST, method: "GET" }, true],
    ["http", "send", { ...REQUEST, headers: { Accept: 1 } }, false],
    ["http", "send", { ...REQUEST, timeouts: { connectMs: 1, sendMs: 1 } }, false],
    ["http", "send", { ...REQUEST, proxy: { kind: "http", host: "127.0.0.1", port: "8118" } }, false],
    [
      "installedApps",
      "getInstalledApps",
      { includeSystemApps: true, withIcon: false, packageNamePrefix: "" },
      true,
    ],
    ["installedApps", "getInstalledApps", { includeSystemApps: true, withIcon: false }, false],
    ["shell", "openUrl", "https://tavrek.example", true],
    ["shell", "openUrl", { url: "https://tavrek.example" }, false],
    ["directories", "deleteRecursively", null, false],
    ["telemetry", "logEvent", { name: "connect", params: { server: "A", smart: false, n: 1 } }, true],
    ["telemetry", "logEvent", { name: "connect", params: { nested: { a: 1 } } }, false],
    ["telemetry", "recordFatal", { message: "boom", stack: "at x", fatal: true }, true],
    ["telemetry", "recordFatal", { message: "boom", stack: "at x", fatal: false }, false],
    ["packageInfo", "getPackageInfo", { any: "thing" }, false],
    ["shell", "toString", null, "no such method"],
    ["constructor", "name", null, "no such method"],
  ])("%s#%s with %j: %s", (service, method, args, expected) => {
    expect(accepts(service, method, args)).toBe(expected);
  });
});
