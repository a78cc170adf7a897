import { describe, expect, it } from "vitest";
import { type CodecValue, channelMethod, VPN_UTILS } from "./channels";
import { type ConnectMap, connectMapShapeProblem } from "./connect_map";

const cisco: ConnectMap = {
  service: "cisco",
  address: "vpn.example",
  requirePFS: null,
  disableXML: null,
  shouldAuth: true,
  username: "u",
  password: "p",
  trafficBased: false,
};

describe("the connect map's shape", () => {
  it.each<[what: string, map: CodecValue, problem: RegExp | null]>([
    ["a tunnel's map, values null where the server had none", cisco, null],
    [
      "a carried OpenVPN",
      {
        service: "openvpn",
        connectionMethod: "zebedee",
        profile: "p",
        proxyHost: null,
        proxyPort: 1,
        trafficBased: true,
      },
      null,
    ],
    ["a key beyond its tunnel's", { ...cisco, extra: 1 }, null],
    ["a list", [cisco], /must be a map/],
    ["no service", { ...cisco, service: null }, /"service" must be a text/],
    ["an unknown service", { ...cisco, service: "wireguard" }, /no tunnel for "wireguard"/],
    [
      "an unknown carrier",
      { ...cisco, service: "openvpn", connectionMethod: "socat" },
      /no tunnel for "openvpn\/socat"/,
    ],
    ["a missing key", { service: "psiphon", trafficBased: false }, /psiphon: "egressRegion" is missing/],
    [
      "a key of another case",
      { service: "v2ray", URL: "", jsonContent: null, trafficBased: false },
      /"url" is missing/,
    ],
    ["trafficBased as text", { ...cisco, trafficBased: "false" }, /"trafficBased" must be a truth value/],
  ])("%s", (_, map, problem) => {
    const found = connectMapShapeProblem(map);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
    // The simulated host checks the arguments of "connect" with the same rule.
    expect(channelMethod(VPN_UTILS, "connect")?.args(map)).toBe(problem === null);
  });

  it("is the type the app builds and the simulator checks: a misspelt or missing key does not compile", () => {
    const misspelt: ConnectMap = {
      service: "openvpn",
      profile: "client",
      // @ts-expect-error the key is "shouldAuth"
      shuoldAuth: false,
      trafficBased: false,
    };
    // @ts-expect-error a carried OpenVPN names its proxy
    const carriedWithoutProxy: ConnectMap = {
      service: "openvpn",
      connectionMethod: "stunnel",
      profile: "client",
      trafficBased: false,
    };
    expect([misspelt, carriedWithoutProxy].map(connectMapShapeProblem)).toEqual([
      'openvpn: "shouldAuth" is missing',
      'openvpn/stunnel: "proxyHost" is missing',
    ]);
  });
});
