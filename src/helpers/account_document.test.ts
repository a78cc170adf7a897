import { describe, expect, it } from "vitest";
import { documentView, serverView } from "./account_document";

describe("the account document's view", () => {
  it("reads each key by its kind, whatever the service sent", () => {
    const odd = documentView({
      User: { ExpireAt: null, RemainingTraffic: "5", MultiLogin: 3, ActiveDevices: [{ deviceName: 7 }, "x"] },
      Settings: { AppVersion: { v: 1 }, AppBuildNumber: 42 },
      Services: [
        { VisibleName: 5, Description: null, Recommended: "true", Servers: [1, { Flag: "de" }] },
        null,
      ],
      Hints: "none",
    });
    const [service] = odd.Services;
    expect([odd.User.ExpireAt, odd.User.RemainingTraffic, odd.User.MultiLogin]).toEqual(["null", 0, "3"]);
    // Every device counts, one that is no record shows as nothing.
    expect(odd.User.ActiveDevices.map((d) => [d.deviceName, d.deviceId])).toEqual([
      ["", ""],
      ["", ""],
    ]);
    expect([odd.Settings.AppVersion, odd.Settings.AppBuildNumber]).toEqual(['{"v":1}', 42]);
    expect([odd.Services.length, service?.VisibleName, service?.Description, service?.Recommended]).toEqual([
      1,
      "5",
      "",
      false,
    ]);
    expect(service?.Servers.map((s) => s.Flag)).toEqual(["de"]);
    expect(odd.Hints).toEqual([]);
  });

  it("reads one key of a row without a view, by the same reader", () => {
    expect([serverView.read.Flag({ Flag: 5 }), serverView.read.Description({ Description: 5 })]).toEqual([
      "5",
      "",
    ]);
    expect(serverView.read.ServerName(null)).toBe("null");
  });

  it("reads a document that is no object as an empty one", () => {
    for (const held of [null, [], "text"]) {
      const view = documentView(held);
      expect([view.User.ExpireAt, view.Services, view.Settings.AppUpdateUrl]).toEqual([
        "null",
        [],
        undefined,
      ]);
    }
  });

  it("copies nothing: each record is the document's own object, read at the moment", () => {
    const service = { VisibleName: "Fast", Servers: [] };
    const document = { Services: [service], User: { ExpireAt: 3 } };
    const view = documentView(document);
    expect(view.Services[0]?.record).toBe(service);
    document.User.ExpireAt = 4;
    expect(view.User.ExpireAt).toBe("4");
  });
});
