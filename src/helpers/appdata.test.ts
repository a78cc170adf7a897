import { beforeEach, describe, expect, it } from "vitest";
import { SHARED_PREFS } from "../platform/channels";
import { Deferred, FakePlatform } from "../platform/fake";
import { AppData } from "./appdata";
import type { JsonObject } from "./document";
import { PrefKeys, SharedPreferencesHelper } from "./shared_preferences_helper";

function server(name: string, flag: string, recommended = true): JsonObject {
  return {
    ServerName: name,
    Flag: flag,
    Description: `${name} desc`,
    Recommended: recommended,
    MetaData: {},
  };
}

function service(visibleName: string, servers: JsonObject[] | undefined, recommended = true): JsonObject {
  const s: JsonObject = {
    Name: "openvpn",
    VisibleName: visibleName,
    Description: "",
    Recommended: recommended,
  };
  if (servers) s.Servers = servers;
  return s;
}

function documentWith(services: JsonObject[] | undefined, user: JsonObject = {}): JsonObject {
  const doc: JsonObject = { User: { Status: "OK", ...user }, Settings: {}, Hints: [] };
  if (services) doc.Services = services;
  return doc;
}

let fake: FakePlatform;
let store: AppData;
let notifications: number;

function makeStore(): AppData {
  const s = AppData.forPlatform(fake, new SharedPreferencesHelper(fake));
  s.addListener(() => notifications++);
  return s;
}

beforeEach(() => {
  fake = new FakePlatform();
  notifications = 0;
  store = makeStore();
});

describe("AppData.setAppData, first document", () => {
  it("chooses the first service when the stored last service is empty, once the answer arrives", async () => {
    const doc = documentWith([service("Alpha", []), service("Beta", [])]);
    store.setAppData(doc);
    expect(store.appData).toBe(doc);
    expect(store.selectedService).toBeNull();
    expect(notifications).toBe(1);

    await fake.fakeHost.idle();
    expect(store.selectedService).toBe((doc.Services as JsonObject[])[0]);
    expect(store.selectedServer).toBeNull();
    expect(notifications).toBe(2);
  });

  it("chooses the service the stored name names", async () => {
    fake.fakeHost.prefs.set(PrefKeys.LAST_SERVICE_VISIBLE_NAME, "Gamma");
    const services = [service("Alpha", []), service("Beta", []), service("Gamma", [])];
    store.setAppData(documentWith(services));
    await fake.fakeHost.idle();
    expect(store.selectedService).toBe(services[2]);
  });

  it("falls back to the first service when the stored name matches none", async () => {
    fake.fakeHost.prefs.set(PrefKeys.LAST_SERVICE_VISIBLE_NAME, "Gone");
    const services = [service("Alpha", []), service("Beta", [])];
    store.setAppData(documentWith(services));
    await fake.fakeHost.idle();
    expect(store.selectedService).toBe(services[0]);
  });

  it("chooses nothing when the document has no services, or an empty list", async () => {
    store.setAppData(documentWith(undefined));
    store.setAppData(documentWith([]));
    await fake.fakeHost.idle();
    expect(store.selectedService).toBeNull();
    expect(store.getServices()).toEqual([]);
    expect(store.getRecommendedServices()).toEqual([]);
  });

  it("reports a stored name that cannot be read, and falls back to the first service", async () => {
    fake.fakeHost.fail(SHARED_PREFS, "getSharedPrefsString");
    const services = [service("Alpha", []), service("Beta", [])];
    store.setAppData(documentWith(services));
    await fake.fakeHost.idle();
    expect(store.selectedService).toBe(services[0]);
    expect(fake.crashes).toHaveLength(1);
    expect(fake.crashes[0]?.message).toContain("lastServiceVName");
  });

  it("keeps a service the user chose while the stored name was still on its way", async () => {
    const answer = new Deferred<string>();
    fake.fakeHost.setHandler(SHARED_PREFS, "getSharedPrefsString", () => answer.promise);
    const services = [service("Alpha", []), service("Beta", [])];
    store.setAppData(documentWith(services));
    store.setSelectedService(services[1] as JsonObject);
    answer.resolve("Alpha");
    await fake.fakeHost.idle();
    expect(store.selectedService).toBe(services[1]);
  });
});

describe("AppData.expectDocument", () => {
  const reads = () =>
    fake
      .callsOf(SHARED_PREFS, "getSharedPrefsString")
      .filter((call) => (call.args as { key: string }).key === PrefKeys.LAST_SERVICE_VISIBLE_NAME);

  it("asks for the stored service name ahead, and the document stored next takes that answer", async () => {
    fake.fakeHost.prefs.set(PrefKeys.LAST_SERVICE_VISIBLE_NAME, "Beta");
    store.expectDocument();
    await fake.fakeHost.idle();
    expect(reads()).toHaveLength(1);
    const services = [service("Alpha", []), service("Beta", [])];
    store.setAppData(documentWith(services));
    await Promise.resolve();
    await Promise.resolve();
    // Chosen in the same turn as the document was stored, without another read.
    expect(store.selectedService).toBe(services[1]);
    expect(reads()).toHaveLength(1);
  });

  it("with the answer in, chooses the service as the document is stored, told once with it", async () => {
    fake.fakeHost.prefs.set(PrefKeys.LAST_SERVICE_VISIBLE_NAME, "Beta");
    store.expectDocument();
    await fake.fakeHost.idle();
    const services = [service("Alpha", []), service("Beta", [])];
    store.setAppData(documentWith(services));
    expect([store.selectedService, notifications]).toEqual([services[1], 1]);
    await fake.fakeHost.idle();
    expect([store.selectedService, notifications, reads().length]).toEqual([services[1], 1, 1]);
  });

  it("with the answer still on its way, chooses when it arrives", async () => {
    fake.fakeHost.prefs.set(PrefKeys.LAST_SERVICE_VISIBLE_NAME, "Beta");
    const answer = new Deferred<void>();
    fake.fakeHost.setHandler(SHARED_PREFS, "getSharedPrefsString", async () => {
      await answer.promise;
      return "Beta";
    });
    store.expectDocument();
    const services = [service("Alpha", []), service("Beta", [])];
    store.setAppData(documentWith(services));
    expect(store.selectedService).toBeNull();
    answer.resolve();
    await fake.fakeHost.idle();
    expect([store.selectedService, notifications, reads().length]).toEqual([services[1], 2, 1]);
  });

  it("asks for nothing while a service is chosen; a name written meanwhile is read anew", async () => {
    const services = [service("Alpha", []), service("Beta", [])];
    store.setSelectedService(services[0] as JsonObject);
    store.expectDocument();
    expect(reads()).toHaveLength(0);

    const prefs = new SharedPreferencesHelper(fake);
    const fresh = AppData.forPlatform(fake, prefs);
    fresh.expectDocument();
    prefs.setString(PrefKeys.LAST_SERVICE_VISIBLE_NAME, "Beta");
    fresh.setAppData(documentWith(services));
    await fake.fakeHost.idle();
    expect(reads()).toHaveLength(2);
    expect(fresh.selectedService).toBe(services[1]);
  });
});

describe("AppData.setAppData, a service already chosen", () => {
  it("finds the chosen service again by VisibleName in the new document and starts its list anew", async () => {
    const first = [service("Alpha", [server("a1", "us")]), service("Beta", [server("b1", "de")])];
    store.setAppData(documentWith(first));
    await fake.fakeHost.idle();
    store.setSelectedService(first[1] as JsonObject);
    store.setSelectedServer(((first[1] as JsonObject).Servers as JsonObject[])[0] as JsonObject);
    const oldList = store.getServers();

    const second = [service("Alpha", [server("a1", "us")]), service("Beta", [server("b2", "fr")])];
    store.setAppData(documentWith(second));
    expect(store.selectedService).toBe(second[1]);
    expect(store.selectedServer).toBeNull();
    const newList = store.getServers();
    expect(newList).not.toBe(oldList);
    expect(newList.map((s) => s.ServerName)).toEqual(["Smart Server", "b2"]);
    // No preference read is needed on this path.
    expect(fake.callsOf(SHARED_PREFS, "getSharedPrefsString")).toHaveLength(1);
  });

  it.each<[string, JsonObject[], string | null]>([
    ["still offered", [server("b0", "at"), server("b1", "de")], "b1"],
    ["offered with another description", [{ ...server("b1", "de"), Description: "new" }], null],
    ["offered only by another service", [server("b2", "de")], null],
  ])("keeps the chosen server when it is %s, by name and description", async (_, betaServers, kept) => {
    const chosen = server("b1", "de");
    const first = [service("Alpha", [server("b1", "de")]), service("Beta", [chosen])];
    store.setAppData(documentWith(first));
    await fake.fakeHost.idle();
    store.setSelectedService(first[1] as JsonObject);
    store.setSelectedServer(chosen);
    const before = notifications;

    const second = [service("Alpha", [server("b1", "de")]), service("Beta", betaServers)];
    store.setAppData(documentWith(second));
    expect(store.selectedService).toBe(second[1]);
    const expected = betaServers.find((s) => s.ServerName === kept) ?? null;
    // The new document's own object, never the old one; one notification for the whole change.
    expect(store.selectedServer).toBe(expected);
    expect(notifications - before).toBe(1);
  });

  it("moves to the first service when the chosen one is gone, and keeps it when there are none", async () => {
    const first = [service("Alpha", []), service("Beta", [])];
    store.setAppData(documentWith(first));
    await fake.fakeHost.idle();
    store.setSelectedService(first[1] as JsonObject);

    const second = [service("Gamma", []), service("Delta", [])];
    store.setAppData(documentWith(second));
    expect(store.selectedService).toBe(second[0]);

    store.setAppData(documentWith(undefined));
    expect(store.selectedService).toBe(second[0]);
  });
});

describe("AppData.getServers", () => {
  it("without a chosen service gives one Smart Server entry and caches nothing", () => {
    const list = store.getServers();
    expect(list).toEqual([
      {
        ServerName: "Smart Server",
        Flag: "SMART",
        Description: "Smart Server",
        Recommended: true,
        SMART: true,
      },
    ]);
    expect(store.cachedServers).toEqual([]);
    expect(store.getServers()).not.toBe(list);
  });

  it("sorts by flag after the shuffle, Smart Server first, and returns the same list object again", async () => {
    const servers = [server("us-1", "us"), server("de-1", "de"), server("us-2", "us"), server("at-1", "at")];
    const doc = documentWith([service("Alpha", servers)]);
    store.setAppData(doc);
    await fake.fakeHost.idle();

    const list = store.getServers();
    expect(list.map((s) => s.Flag)).toEqual(["SMART", "at", "de", "us", "us"]);
    expect(list.slice(1)).toEqual(expect.arrayContaining(servers));
    // The document's own objects, and the document's list left in its order.
    expect(list[1]).toBe(servers[3]);
    expect(((doc.Services as JsonObject[])[0] as JsonObject).Servers).toEqual(servers);
    expect(store.getServers()).toBe(list);
    expect(store.cachedServers).toBe(list);
  });

  it("puts servers of one country in either order across builds", async () => {
    const servers = [server("us-1", "us"), server("us-2", "us")];
    const orders = new Set<string>();
    for (let i = 0; i < 20; i++) {
      fake.clock.advance(1.234);
      const s = makeStore();
      s.setSelectedService(service("Alpha", servers));
      orders.add(
        s
          .getServers()
          .slice(1)
          .map((x) => x.ServerName)
          .join(","),
      );
    }
    expect(orders).toEqual(new Set(["us-1,us-2", "us-2,us-1"]));
  });

  it("compares flags by character code (upper case before lower case)", () => {
    store.setSelectedService(service("Alpha", [server("b", "de"), server("a", "DE"), server("c", "at")]));
    expect(store.getServers().map((s) => s.Flag)).toEqual(["SMART", "DE", "at", "de"]);
  });

  it("gives only the Smart Server entry for a service without Servers; a new service empties the cache", () => {
    const bare = service("Bare", undefined);
    store.setSelectedService(bare);
    expect(store.getServers().map((s) => s.ServerName)).toEqual(["Smart Server"]);
    store.setSelectedService(service("Alpha", [server("x", "fr")]));
    expect(store.cachedServers).toEqual([]);
    expect(store.getServers()).toHaveLength(2);
  });

  it("keeps the cache when only the server changes", () => {
    store.setSelectedService(service("Alpha", [server("x", "fr")]));
    const list = store.getServers();
    store.setSelectedServer(list[1] as JsonObject);
    expect(store.getServers()).toBe(list);
    store.setSelectedServer(null);
    expect(store.selectedServer).toBeNull();
  });
});

describe("AppData.getSmartServer", () => {
  it("gives none without a service, without Servers, or without a recommended server", () => {
    expect(store.getSmartServer()).toBeNull();
    store.setSelectedService(service("Bare", undefined));
    expect(store.getSmartServer()).toBeNull();
    store.setSelectedService(service("Alpha", [server("x", "fr", false)]));
    expect(store.getSmartServer()).toBeNull();
  });

  it("draws only recommended servers, and a fresh draw each call", () => {
    const servers = [server("r1", "fr"), server("no", "fr", false), server("r2", "de")];
    store.setSelectedService(service("Alpha", servers));
    const drawn = new Set<unknown>();
    for (let i = 0; i < 30; i++) {
      fake.clock.advance(0.777);
      drawn.add(store.getSmartServer());
    }
    expect(drawn).toEqual(new Set([servers[0], servers[2]]));
  });

  it("is never the Smart Server entry of the recommended list, which always holds exactly one", () => {
    expect(store.getRecommendedServers()).toEqual([expect.objectContaining({ SMART: true, Flag: "SMART" })]);
    expect(store.getRecommendedServers()).toHaveLength(1);
  });
});

describe("AppData lists, hints and traffic", () => {
  it("lists all and recommended services in document order, as the document's own objects", () => {
    const services = [service("A", [], true), service("B", [], false), service("C", [], true)];
    store.setAppData(documentWith(services));
    expect(store.getServices()).toEqual(services);
    expect(store.getServices()[1]).toBe(services[1]);
    expect(store.getRecommendedServices().map((s) => s.VisibleName)).toEqual(["A", "C"]);
  });

  it("gives the document's hints unchanged, and the remaining traffic with 0 for absent or null", () => {
    const doc = documentWith([], { RemainingTraffic: 1536 });
    store.setAppData(doc);
    expect(store.getHints()).toBe(doc.Hints);
    expect(store.getUserRemainingTraffic()).toBe(1536);
    expect(store.getUserRemainingTrafficH()).toBe("1.50 KB");
    store.setAppData(documentWith([], { RemainingTraffic: null }));
    expect(store.getUserRemainingTraffic()).toBe(0);
    store.setAppData({ Services: [] });
    expect(store.getUserRemainingTraffic()).toBe(0);
  });

  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.00 KB"],
    [1536, "1.50 KB"],
    [1048575, "1024.00 KB"],
    [1048576, "1.00 MB"],
    [1073741824, "1.00 GB"],
    [1099511627776, "1024.00 GB"],
    [1024 * 1.005 + 0.01, "1.01 KB"],
  ])("toHumanReadable(%d) is %s", (bytes, text) => {
    expect(AppData.toHumanReadable(bytes)).toBe(text);
  });
});
