import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../helpers/document";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { VPNConnectionStatus } from "../../helpers/user_helper";
import type { ConnectMap } from "../../platform/connect_map";
import { openedForConnect as opened, pref, sent, tap } from "./connect_test_fixture";
import { serviceNamed } from "./main_test_fixture";
import { ButtonColors } from "./tunnel_status";

describe("connect maps", () => {
  // Each protocol's map, key order included, built from the fixture document's server of that service.
  const cases: [name: string, expected: ConnectMap][] = [
    [
      "openvpn",
      { service: "openvpn", profile: "client\nremote 10.0.0.1", shouldAuth: true, trafficBased: false },
    ],
    [
      "stunnel",
      {
        service: "openvpn",
        profile: "client",
        connectionMethod: "stunnel",
        proxyHost: "10.0.0.2",
        proxyPort: 443,
        trafficBased: false,
      },
    ],
    [
      "zebedee",
      {
        service: "openvpn",
        profile: "client",
        connectionMethod: "zebedee",
        proxyHost: null,
        proxyPort: "8443",
        trafficBased: false,
      },
    ],
    [
      "cisco",
      {
        service: "cisco",
        address: "vpn.example",
        requirePFS: true,
        disableXML: false,
        shouldAuth: true,
        username: "u1",
        password: "p1",
        trafficBased: false,
      },
    ],
    [
      "shadowsocksr",
      {
        service: "shadowsocksr",
        address: "1.2.3.4",
        port: 8388,
        encryption: "aes-256-cfb",
        password: "pw",
        protocol: "origin",
        obfs: "plain",
        trafficBased: true,
      },
    ],
    ["v2ray", { service: "v2ray", url: "vmess://abc", jsonContent: null, trafficBased: false }],
    ["psiphon", { service: "psiphon", egressRegion: "", trafficBased: false }],
    [
      "ssh",
      {
        service: "ssh",
        host: "",
        port: 22,
        sshUsername: "root",
        sshPassword: "",
        privateKey: "",
        trafficBased: false,
      },
    ],
  ];

  it.each(cases)("%s sends its map after init, then stores the choice", async (name, expected) => {
    const f = await opened();
    const chosen = serviceNamed(f.services.appData, name);
    f.services.appData.setSelectedService(chosen);
    await tap(f);

    expect(f.fake.calls.map((c) => c.method).filter((m) => m === "init" || m === "connect")).toEqual([
      "init",
      "connect",
    ]);
    const [args] = sent(f, "connect") as Record<string, unknown>[];
    expect(Object.entries(args ?? {})).toEqual(Object.entries(expected));
    expect(f.state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_CONNECTING);
    expect([f.state.tunnel.statusText, f.state.tunnel.buttonColor]).toEqual([
      "Connecting...",
      ButtonColors.CONNECTING,
    ]);
    expect(f.fake.events).toEqual([
      { name: "connect", params: { service: name, server: expect.any(String), isSmartServer: "true" } },
    ]);
    expect(pref(f, PrefKeys.SELECTED_SERVER)).toBe("Smart Server");
    expect(f.services.appData.smartServer).toBe((chosen.Servers as JsonObject[])[0]);
    expect([pref(f, PrefKeys.LAST_SERVICE_VISIBLE_NAME), pref(f, PrefKeys.LAST_SERVICE_NAME)]).toEqual([
      chosen.VisibleName,
      name,
    ]);
    expect(f.state.tunnel.connectRequested).toBe(true);
  });
});
