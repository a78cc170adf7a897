import { describe, expect, it } from "vitest";
import { DEFAULT_UPDATE_FIELDS, demoDocument } from "../../../tools/account-service/demo_document";
import { connectMapProblem, connectMapRefusal } from "../../../tools/device-sim/connect_check";
import type { JsonObject } from "../../helpers/document";
import { type CodecValue, VPN_UTILS } from "../../platform/channels";
import { type ConnectMap, connectMapShapeProblem } from "../../platform/connect_map";
import { mainFixture } from "./main_test_fixture";

// The preview's two stand-ins must agree with the app: every server of the reference document,
// connected through the state class, yields a map the simulated phone can start a tunnel from and
// whose settings it does not refuse as unsafe.
const document = demoDocument(
  { Status: "OK", RemainingTraffic: 10_000_000_000, ExpireAt: 27 },
  DEFAULT_UPDATE_FIELDS,
);
const cases = (document.Services as JsonObject[]).flatMap((service) =>
  ((service.Servers as JsonObject[] | undefined) ?? []).map(
    (server) => [service.Name, server.ServerName, service, server] as const,
  ),
);

describe("the reference document's servers", () => {
  it("cover all eight protocols", () => {
    expect(new Set(cases.map(([name]) => name)).size).toBe(8);
  });

  it.each(cases)(
    "%s / %s connects with a map and settings the device simulator accepts",
    async (_, __, service, server) => {
      const f = mainFixture(structuredClone(document));
      await f.fake.fakeHost.idle();
      const { appData } = f.services;
      const ownService = appData
        .getServices()
        .find((s) => s.VisibleName === service.VisibleName) as JsonObject;
      appData.setSelectedService(ownService);
      appData.setSelectedServer(
        (ownService.Servers as JsonObject[]).find((s) => s.ServerName === server.ServerName) ?? null,
      );
      f.state.initState();
      await f.state.connectFlow.load();
      await f.fake.fakeHost.idle();
      f.state.connectFlow.onConnectPressed();
      await f.fake.fakeHost.idle();
      const [connect] = f.fake.callsOf(VPN_UTILS, "connect");
      expect(connect).toBeDefined();
      const args = connect?.args as CodecValue;
      expect(connectMapShapeProblem(args)).toBeNull();
      expect(connectMapProblem(args as ConnectMap)).toBeNull();
      expect(connectMapRefusal(args as ConnectMap)).toBeNull();
    },
  );
});
