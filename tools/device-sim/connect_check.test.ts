import { describe, expect, it } from "vitest";
import type { ConnectMap, ConnectMapOf } from "../../src/platform/connect_map";
import { connectMapProblem } from "./connect_check";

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

describe("the phone's tunnels check what the account service sent before using it", () => {
  it.each([
    ["a plain client profile", openvpn("client\nremote vpn.example.test 1194\nverb 3"), null],
    ["script-security", openvpn("client\nscript-security 2"), /script-security/],
    ["an up script, indented and upper case", openvpn("client\n  UP /system/bin/sh"), /up/],
    ["a down script as an option", openvpn("client\n--down /x.sh"), /down/],
    ["a management port", openvpn("client\r\nmanagement 0.0.0.0 7505"), /management/],
    ["a plugin", openvpn("client\nplugin /data/x.so"), /plugin/],
    ["an inbound on loopback", v2ray({ inbounds: [{ listen: "127.0.0.1", port: 10808 }] }), null],
    ["an inbound on every address", v2ray({ inbounds: [{ listen: "0.0.0.0", port: 10808 }] }), /loopback/],
    ["an inbound with no address", v2ray({ inbounds: [{ port: 10808 }] }), /loopback/],
    ["outbounds only", v2ray({ outbounds: [{ protocol: "vmess" }] }), null],
  ])("%s", (_case, map, problem) => {
    if (problem === null) expect(connectMapProblem(map)).toBeNull();
    else expect(connectMapProblem(map)).toMatch(problem);
  });

  it("carries the check to OpenVPN through a local tunnel too", () => {
    const carried: ConnectMap = {
      ...openvpn("client\nup /x"),
      connectionMethod: "stunnel",
      proxyHost: "h",
      proxyPort: 443,
    };
    expect(connectMapProblem(carried)).toMatch(/up/);
  });
});
