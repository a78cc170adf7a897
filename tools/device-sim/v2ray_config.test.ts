import { describe, expect, it } from "vitest";
import { v2rayRefusal } from "./v2ray_config";

const OUTBOUND = { protocol: "vmess", settings: { vnext: [{ address: "vpn.example.test", port: 443 }] } };
const json = (config: unknown) => JSON.stringify(config);
const configRefusal = (text: string) => v2rayRefusal("", text);
const vmessLink = (share: unknown) => `vmess://${Buffer.from(JSON.stringify(share)).toString("base64")}`;

describe("a V2Ray configuration read as the engine reads it", () => {
  it.each([
    ["outbounds only", json({ outbounds: [OUTBOUND] })],
    ["an empty configuration", "{}"],
    [
      "a listener on loopback",
      json({ inbounds: [{ listen: "127.0.0.1", port: 10808 }], outbounds: [OUTBOUND] }),
    ],
    [
      "TLS checking left on",
      json({ outbounds: [{ ...OUTBOUND, streamSettings: { tlsSettings: { allowInsecure: false } } }] }),
    ],
    [
      "logs to the console only",
      json({ log: { access: "", error: "", loglevel: "warning" }, outbounds: [OUTBOUND] }),
    ],
    ["no access log", json({ log: { access: "none" } })],
  ])("uses %s", (_, text) => {
    expect(configRefusal(text)).toBeNull();
  });

  it.each([
    [
      "a listener on every address",
      json({ inbounds: [{ listen: "0.0.0.0", port: 10808 }] }),
      /"inbounds".*loopback/,
    ],
    ["a listener with no address", json({ inbounds: [{ port: 10808 }] }), /loopback/],
    ["the list in other case", json({ Inbounds: [{ listen: "0.0.0.0" }] }), /loopback/],
    ["the address in other case", json({ inbounds: [{ LISTEN: "0.0.0.0" }] }), /loopback/],
    [
      "a key with the long s the engine folds to s",
      json({ "inbound\u017f": [{ listen: "0.0.0.0" }] }),
      /loopback/,
    ],
    ["a key spelled with an escape", '{"\\u0069nbounds":[{"listen":"0.0.0.0"}]}', /loopback/],
    [
      "the legacy single listener",
      json({ inbound: { listen: "0.0.0.0", port: 1080 } }),
      /"inbound".*loopback/,
    ],
    ["the legacy extra listeners", json({ inboundDetour: [{ port: 1081 }] }), /"inboundDetour".*loopback/],
    [
      "a later LISTEN that the engine takes",
      '{"inbounds":[{"listen":"127.0.0.1","LISTEN":"0.0.0.0"}]}',
      /repeats a key/,
    ],
    ["a repeated key", '{"inbounds":[{"listen":"0.0.0.0"}],"inbounds":[]}', /repeats a key/],
    ["settings nested past any configuration", `${"[".repeat(65)}${"]".repeat(65)}`, /nests deeper than 64/],
    ["a line comment", '{"inbounds":[] // listeners\n}', /not strict JSON/],
    ["a block comment", '{/* "inbounds": [] */"outbounds":[]}', /not strict JSON/],
    ["a hash comment", '{\n# note\n"outbounds":[]}', /not strict JSON/],
    ["a trailing comma", '{"outbounds":[],}', /not strict JSON/],
    [
      "TLS checking off",
      json({ outbounds: [{ ...OUTBOUND, streamSettings: { tlsSettings: { allowInsecure: true } } }] }),
      /allowInsecure/,
    ],
    [
      "TLS checking off in other case",
      json({ outbounds: [{ streamSettings: { xtlsSettings: { AllowInsecure: "1" } } }] }),
      /allowInsecure/,
    ],
    ["an access log file", json({ log: { access: "/sdcard/access.log" } }), /"log.access"/],
    ["an error log file, keys in other case", json({ Log: { Error: "/sdcard/error.log" } }), /"log.error"/],
  ])("refuses %s", (_, text, reason) => {
    expect(configRefusal(text)).toMatch(reason);
  });

  it("names keys, never values", () => {
    expect(configRefusal(json({ inbounds: [{ listen: "10.1.2.3", settings: { secret: "s3cr3t" } }] }))).toBe(
      '"jsonContent" has a listener in "inbounds" that is not bound to loopback',
    );
  });
});

describe("a V2Ray share link read as the engine reads it", () => {
  it.each([
    ["a plain link", "vmess://vpn.example.test:443?path=/ws&security=tls"],
    ["a link that keeps TLS checking", "vless://id@vpn.example.test:443?security=tls&allowInsecure=0#Dubai"],
    ["an encoded vmess share", vmessLink({ v: "2", add: "vpn.example.test", port: "443", tls: "tls" })],
  ])("uses %s", (_, url) => {
    expect(v2rayRefusal(url, "")).toBeNull();
  });

  it.each([
    ["allowInsecure in the query", "vless://id@vpn.example.test:443?security=tls&allowInsecure=1"],
    ["in other case", "trojan://pw@vpn.example.test:443?ALLOWINSECURE=true"],
    ["percent-encoded", "vless://id@vpn.example.test:443?allow%49nsecure=1"],
    ["after a harmless one", "vless://id@vpn.example.test:443?allowInsecure=0&allowinsecure=1"],
    ["inside an encoded vmess share", vmessLink({ add: "vpn.example.test", allowInsecure: true })],
    [
      "inside a URL-safe, unpadded vmess share",
      `vmess://${Buffer.from(JSON.stringify({ add: "vpn.example.test>>>", AllowInsecure: 1 })).toString("base64url")}`,
    ],
  ])("refuses %s", (_, url) => {
    expect(v2rayRefusal(url, "")).toMatch(/"url" turns TLS certificate checking off/);
  });

  it("refuses a link with a malformed escape or a log file, and checks the link beside a configuration", () => {
    expect(v2rayRefusal("vless://id@h:443?a=%zz", "")).toMatch(/malformed escape/);
    expect(v2rayRefusal(vmessLink({ add: "h", log: { access: "/sdcard/a.log" } }), "")).toMatch(
      /"url" writes a log file/,
    );
    expect(v2rayRefusal("vless://id@h:443?allowInsecure=1", json({ outbounds: [OUTBOUND] }))).toMatch(
      /"url"/,
    );
  });
});
