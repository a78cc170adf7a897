import { describe, expect, it } from "vitest";
import type { ConnectMap, ConnectMapOf } from "../../src/platform/connect_map";
import { connectMapProblem, connectMapRefusal } from "./connect_check";

const openvpn = (profile: string): ConnectMapOf<"openvpn"> => ({
  service: "openvpn",
  profile,
  shouldAuth: false,
  trafficBased: false,
});
const v2ray = (config: unknown): ConnectMap => ({
  service: "v2ray",
  url: "",
  jsonContent: JSON.stringify(config),
  trafficBased: false,
});
const shadowsocksr = (encryption: string): ConnectMapOf<"shadowsocksr"> => ({
  service: "shadowsocksr",
  address: "ssr.example.test",
  port: 8388,
  encryption,
  password: "p",
  protocol: "origin",
  obfs: "plain",
  trafficBased: false,
});

describe("the phone's tunnels check what the account service sent before using it", () => {
  it.each([
    ["a plain client profile", openvpn("client\nremote vpn.example.test 1194\nverb 3"), null],
    ["script-security", openvpn("client\nscript-security 2"), /openvpn: "profile" line 2/],
    ["an up script, indented and upper case", openvpn("client\n  UP /system/bin/sh"), /line 2/],
    ["a down script as an option", openvpn("client\n--down /x.sh"), /line 2/],
    ["a management port", openvpn("client\r\nmanagement 0.0.0.0 7505"), /line 2/],
    ["a plugin", openvpn("client\nplugin /data/x.so"), /line 2/],
    ["an inbound on loopback", v2ray({ inbounds: [{ listen: "127.0.0.1", port: 10808 }] }), null],
    ["an inbound on every address", v2ray({ inbounds: [{ listen: "0.0.0.0", port: 10808 }] }), /loopback/],
    ["an inbound with no address", v2ray({ inbounds: [{ port: 10808 }] }), /loopback/],
    ["outbounds only", v2ray({ outbounds: [{ protocol: "vmess" }] }), null],
    ["a ShadowsocksR cipher", shadowsocksr("aes-256-cfb"), null],
    ["no ShadowsocksR cipher", shadowsocksr("none"), /shadowsocksr: "encryption"/],
    ["plain text as a cipher", shadowsocksr("plain"), /"encryption"/],
    ["a byte table as a cipher, in other case", shadowsocksr(" Table "), /"encryption"/],
  ])("%s", (_case, map, refusal) => {
    if (refusal === null) expect(connectMapRefusal(map)).toBeNull();
    else expect(connectMapRefusal(map)).toMatch(refusal);
    // Refused or not, the map itself is one a tunnel could start from.
    expect(connectMapProblem(map)).toBeNull();
  });

  it("carries the check to OpenVPN through a local tunnel too", () => {
    const carried: ConnectMap = {
      ...openvpn("client\nup /x"),
      connectionMethod: "stunnel",
      proxyHost: "h",
      proxyPort: 443,
    };
    expect(connectMapRefusal(carried)).toMatch(/line 2/);
  });

  it("leaves settings of the wrong kind to the map's own check", () => {
    const noProfile = { ...openvpn(""), profile: 7 };
    expect(connectMapRefusal(noProfile)).toBeNull();
    expect(connectMapProblem(noProfile)).toMatch(/"profile" must be a non-empty text/);
  });
});
