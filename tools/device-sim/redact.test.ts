import { describe, expect, it } from "vitest";
import { REDACTED, redactChannelCall, redactPluginCall, redactServiceCall } from "./redact";

const PREFS = "org.tavrek.android/shared_prefs";

describe("the call log's redaction", () => {
  it.each([
    ["USERNAME", REDACTED],
    ["_USERNAME", REDACTED],
    ["PASSWORD", REDACTED],
    ["_PASSWORD", REDACTED],
    ["lastServiceVName", "marker-value"],
    ["selectedServer", "marker-value"],
  ])("writes the value of the preference %s as %s", (key, shown) => {
    const args = { key, value: "marker-value" };
    expect(redactChannelCall(PREFS, "setSharedPrefsString", args)).toEqual({ key, value: shown });
  });

  it("hides the Super Mode proxy's credential of a native HTTP request, on both bindings", () => {
    const request = {
      method: "POST",
      url: "https://127.0.0.1:47801/api/v2/android",
      headers: { Accept: "application/json" },
      body: "sealed",
      timeouts: { connectMs: 1, sendMs: 1, receiveMs: 1 },
      proxy: { kind: "http", host: "127.0.0.1", port: 8118, credential: { username: "u", password: "p" } },
    };
    for (const logged of [
      redactServiceCall("http", "send", request),
      redactPluginCall("TavrekHost", "httpSend", request),
    ]) {
      expect(logged).toMatchObject({ proxy: { kind: "http", port: 8118, credential: REDACTED } });
      expect(JSON.stringify(logged)).not.toMatch(/"p"|"u"/);
    }
  });
});
