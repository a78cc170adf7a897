import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../helpers/document";
import { UNKNOWN_FLAG_PATH } from "../../helpers/flag_images";
import { Deferred } from "../../platform/fake";
import { catalogueFixture, server, service } from "../catalogue_test_fixture";
import { dialogSummary, pressButton, theMessage } from "../screen_test_fixture";
import { ServersPageState } from "./ServersPageState";

const FLAG_ASSETS = [
  "assets/flags/AT.png",
  "assets/flags/DE.png",
  "assets/flags/US.png",
  "assets/images/logo.png",
];

function documentWith(servers: JsonObject[]): JsonObject {
  return { User: { Status: "OK" }, Services: [service("Main", true, servers)] };
}

const europe = () => [
  server("New York", "us"),
  server("Berlin", "DE"),
  server("Vienna", "AT", { Description: undefined }),
  server("Smart Server Copy", "ZZ", { SMART: true }),
];

/** Opens the screen over a store that already holds a document, and lets both loads finish. */
async function openLoaded(servers: JsonObject[] = europe(), fresh: JsonObject = documentWith(servers)) {
  const fx = catalogueFixture("servers");
  fx.fake.fakeHost.prefs.set("USERNAME", "alice");
  fx.fake.fakeHost.prefs.set("PASSWORD", "s3cret");
  fx.fake.assetListAnswer = async () => FLAG_ASSETS;
  fx.services.appData.setAppData(documentWith([]));
  await fx.fake.fakeHost.idle();
  fx.accountClient.answer = async () => ({ status: 200, body: fresh });
  const state = new ServersPageState(fx.services, fx.route, fx.redraw);
  state.initState();
  await fx.fake.fakeHost.idle();
  return { ...fx, state };
}

const names = (list: JsonObject[]) => list.map((s) => s.ServerName);

describe("ServersPageState", () => {
  it("reloads with the stored credentials, read in order, without the proxy option", async () => {
    const { state, fake, accountClient, services } = await openLoaded();
    const reads = fake.callsOf("org.tavrek.android/shared_prefs", "getSharedPrefsString").map((c) => c.args);
    expect(reads.slice(-2)).toEqual([
      { key: "USERNAME", default: "" },
      { key: "PASSWORD", default: "" },
    ]);
    expect(accountClient.calls).toEqual([{ username: "alice", password: "s3cret", options: undefined }]);
    expect(state.loaded).toBe(true);
    expect(names(services.appData.getServers()).slice(1)).toContain("Berlin");
  });

  it("shows the Smart Server row alone on Recommended, checked while no server is chosen", async () => {
    const { state } = await openLoaded();
    expect(names(state.shownList)).toEqual(["Smart Server"]);
    const smart = state.shownList[0] as JsonObject;
    expect(state.isChecked(smart, 0)).toBe(true);
    expect(state.flagPathOf(smart)).toBe(UNKNOWN_FLAG_PATH);
  });

  it("lists the Smart Server first on AllServers, then the servers by flag", async () => {
    const { state } = await openLoaded();
    state.onSecondButtonTap();
    expect(names(state.shownList)).toEqual([
      "Smart Server",
      "Vienna",
      "Berlin",
      "Smart Server Copy",
      "New York",
    ]);
  });

  it("finds the upper-case image for a lower-case flag, and falls back for unknown codes", async () => {
    const { state } = await openLoaded();
    expect(state.getFlagPath("us")).toBe("assets/flags/US.png");
    expect(state.getFlagPath("De")).toBe("assets/flags/DE.png");
    expect(state.getFlagPath("fr")).toBe(UNKNOWN_FLAG_PATH);
    expect(state.flagPathOf({ ServerName: "No flag" })).toBe(UNKNOWN_FLAG_PATH);
    expect(state.flagPathOf({ ServerName: "Null flag", Flag: null })).toBe(UNKNOWN_FLAG_PATH);
    expect(state.flagAssets).toEqual(FLAG_ASSETS.slice(0, 3));
  });

  it("shows every flag as the fallback when the asset list cannot be read", async () => {
    const fx = catalogueFixture("servers");
    fx.fake.assetListAnswer = async () => {
      throw new Error("no manifest");
    };
    const state = new ServersPageState(fx.services, fx.route, fx.redraw);
    await state.loadAssetList();
    expect(state.flagAssets).toEqual([]);
    expect(state.getFlagPath("DE")).toBe(UNKNOWN_FLAG_PATH);
  });

  it("checks rows by identity, and a search that drops the Smart Server leaves an ordinary first row", async () => {
    const { state, services } = await openLoaded();
    state.onSecondButtonTap();
    // An entry marked like the Smart Server but not at position 0 is an ordinary row.
    const copyIndex = state.shownList.findIndex((s) => s.ServerName === "Smart Server Copy");
    expect(state.isChecked(state.shownList[copyIndex] as JsonObject, copyIndex)).toBe(false);

    const berlin = state.shownList.find((s) => s.ServerName === "Berlin") as JsonObject;
    state.setSearchText("BERL");
    expect(state.shownList).toEqual([berlin]);
    expect(state.isChecked(berlin, 0)).toBe(false);
    state.select(berlin, 0);
    expect(services.appData.selectedServer).toBe(berlin);
    expect(state.isChecked(berlin, 0)).toBe(true);
    expect(state.isChecked({ ...berlin }, 0)).toBe(false);

    state.setSearchText("");
    expect(state.shownList.filter((s, i) => state.isChecked(s, i))).toEqual([berlin]);
    state.select(state.shownList[0] as JsonObject, 0);
    expect(services.appData.selectedServer).toBeNull();
  });

  it("applies the search text on a tab change", async () => {
    const { state } = await openLoaded();
    state.setSearchText("er");
    expect(names(state.shownList)).toEqual(["Smart Server"]);
    state.onSecondButtonTap();
    expect(names(state.shownList)).toEqual(["Smart Server", "Berlin", "Smart Server Copy"]);
    state.setSearchText("lin");
    state.onFirstButtonTap();
    expect(state.shownList).toEqual([]);
    state.setSearchText("nothing like it");
    expect(state.shownList).toEqual([]);
  });

  it.each([
    ["keeps the user's server, as the new document's object, when it is still offered", "Berlin", "Berlin"],
    ["falls back to the Smart Server when the user's server is gone", "Vienna", null],
  ])("%s", async (_, chosenName, keptName) => {
    const fx = catalogueFixture("servers");
    const servers = europe();
    fx.services.appData.setAppData(documentWith(servers));
    await fx.fake.fakeHost.idle();
    fx.services.appData.setSelectedServer(servers.find((s) => s.ServerName === chosenName) as JsonObject);
    const reply = new Deferred<{ status: number; body: unknown }>();
    fx.accountClient.answer = () => reply.promise;
    const state = new ServersPageState(fx.services, fx.route, fx.redraw);
    state.initState();
    // The list in memory is shown while the reload runs; tabs and search work on it meanwhile.
    state.onSecondButtonTap();
    state.setSearchText("e");
    await fx.fake.fakeHost.idle();
    expect([state.loaded, state.updating]).toEqual([true, true]);
    expect(state.shownList.every((entry) => entry.SMART || servers.includes(entry))).toBe(true);
    expect(names(state.shownList)).toContain("Vienna");

    const freshServers = europe().filter((s) => s.ServerName !== "Vienna");
    reply.resolve({ status: 200, body: documentWith(freshServers) });
    await fx.fake.fakeHost.idle();
    expect([state.loaded, state.updating]).toEqual([true, false]);
    const kept = freshServers.find((s) => s.ServerName === keptName) ?? null;
    expect(fx.services.appData.selectedServer).toBe(kept);
    expect(names(state.shownList)).toEqual(["Smart Server", "Berlin", "Smart Server Copy", "New York"]);
    expect(names(state.shownList.filter((s, i) => state.isChecked(s, i)))).toEqual([
      keptName ?? "Smart Server",
    ]);
  });

  it.each([
    ["the request fails", async () => Promise.reject(new Error("both endpoints failed"))],
    ["the reply is not a document", async () => ({ status: 200, body: "garbage" })],
  ])(
    "when %s, says why and closes once the message goes, keeping the previous document",
    async (_label, answer) => {
      for (const close of ["Close", "tap outside"]) {
        const fx = catalogueFixture("servers");
        const previous = documentWith([server("Berlin", "DE")]);
        fx.services.appData.setAppData(previous);
        fx.accountClient.answer = answer;
        const state = new ServersPageState(fx.services, fx.route, fx.redraw);
        state.initState();
        await fx.fake.fakeHost.idle();
        expect(dialogSummary(theMessage(fx.navigator))).toEqual({
          title: "Error",
          message: "Max Retries reached",
          buttons: ["Close"],
        });
        expect(fx.route.isActive).toBe(true);
        if (close === "Close") pressButton(fx.navigator, "Close");
        else fx.navigator.back();
        expect(fx.route.isActive).toBe(false);
        expect(fx.navigator.routes.map((r) => r.name)).toEqual(["main"]);
        expect(fx.services.appData.appData).toBe(previous);
      }
    },
  );

  it("with Super Mode on, a failed direct reload goes once more through the proxy", async () => {
    const superMode = { enabled: true, httpPort: 8118, socksPort: 0, start: async () => true };
    const fx = catalogueFixture("servers", { superMode });
    const fresh = documentWith([server("Berlin", "DE")]);
    fx.accountClient.answer = async (options) => {
      if (options?.route !== "proxy") throw new Error("connection reset");
      return { status: 200, body: fresh };
    };
    const state = new ServersPageState(fx.services, fx.route, fx.redraw);
    state.initState();
    await fx.fake.fakeHost.idle();
    expect(fx.accountClient.calls.map((c) => c.options)).toEqual([undefined, { route: "proxy" }]);
    expect(state.loaded).toBe(true);
    expect(fx.services.appData.appData).toBe(fresh);
    expect(fx.navigator.routes.map((r) => r.name)).toEqual(["main", "servers"]);
  });

  it("still stores the document when the screen was closed before the reload ended", async () => {
    const fx = catalogueFixture("servers");
    const reply = new Deferred<{ status: number; body: unknown }>();
    fx.accountClient.answer = () => reply.promise;
    const state = new ServersPageState(fx.services, fx.route, fx.redraw);
    state.initState();
    state.close();
    const fresh = documentWith([]);
    reply.resolve({ status: 200, body: fresh });
    await fx.fake.fakeHost.idle();
    expect(fx.services.appData.appData).toBe(fresh);
    expect(state.loaded).toBe(false);
    expect(fx.services.navigator.routes.map((r) => r.name)).toEqual(["main"]);
  });
});
