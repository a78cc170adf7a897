import { describe, expect, it } from "vitest";
import { Navigator } from "../navigation/navigator";
import { SHARED_PREFS, VPN_UTILS } from "../platform/channels";
import { Deferred, FakePlatform } from "../platform/fake";
import { AppData } from "./appdata";
import { logout } from "./logout";
import { SharedPreferencesHelper } from "./shared_preferences_helper";

const SERVER_PASSWORD = "marker-server-password-7b2e";
const DOCUMENT = {
  User: { Status: "OK" },
  Settings: {},
  Services: [
    {
      Name: "ssh",
      VisibleName: "SSH",
      Recommended: true,
      Servers: [{ ServerName: "A", Flag: "de", Recommended: true, MetaData: { Password: SERVER_PASSWORD } }],
    },
  ],
  Hints: [],
};

function signedIn() {
  const fake = new FakePlatform();
  fake.fakeHost.prefs.set("USERNAME", "alice");
  fake.fakeHost.prefs.set("PASSWORD", "s3cret");
  const navigator = new Navigator();
  navigator.pushNamed("main");
  navigator.pushNamed("settings");
  const prefs = new SharedPreferencesHelper(fake);
  const appData = AppData.forPlatform(fake, prefs);
  appData.setAppData(structuredClone(DOCUMENT));
  const services = { platform: fake, prefs, navigator, appData };
  const reported: unknown[] = [];
  const hostCalls = () =>
    fake.calls
      .filter((c) => c.service === VPN_UTILS || c.service === SHARED_PREFS)
      .map((c) => c.method)
      .filter((method) => method !== "getSharedPrefsString");
  const run = () => logout(services, (error) => reported.push(error));
  return { fake, navigator, services, reported, hostCalls, run };
}

describe("logout", () => {
  it.each([
    ["LEVEL_CONNECTED", true],
    ["LEVEL_CONNECTING", true],
    ["LEVEL_ERROR", true],
    ["an unknown text", true],
    [null, true],
    ["LEVEL_DISCONNECTED", false],
    ["LEVEL_NOT_CONNECTED", false],
  ])("with the host reporting %s, disconnects first: %s", async (status, disconnects) => {
    const { fake, navigator, services, hostCalls, run } = signedIn();
    fake.fakeHost.status = status;
    await run();
    await fake.fakeHost.idle();
    expect(hostCalls()).toEqual(
      disconnects ? ["getStatus", "disconnect", "clearSharedPrefs"] : ["getStatus", "clearSharedPrefs"],
    );
    expect(await services.prefs.getString("USERNAME")).toBe("");
    expect(navigator.routes.map((r) => r.name)).toEqual(["login"]);
  });

  it("takes the tunnel down when the host cannot say its state, and reports the failed call", async () => {
    const { fake, navigator, reported, hostCalls, run } = signedIn();
    fake.fakeHost.fail(VPN_UTILS, "getStatus");
    await run();
    expect(hostCalls()).toEqual(["getStatus", "disconnect", "clearSharedPrefs"]);
    expect(reported).toHaveLength(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(["login"]);
  });

  it("clears and opens login only once the host has answered", async () => {
    const { fake, navigator, hostCalls, run } = signedIn();
    const status = new Deferred<string>();
    fake.fakeHost.setHandler(VPN_UTILS, "getStatus", () => status.promise);
    const done = run();
    await fake.fakeHost.idle();
    expect(hostCalls()).toEqual(["getStatus"]);
    expect(navigator.screens.map((r) => r.name)).toEqual(["main", "settings"]);
    status.resolve("LEVEL_CONNECTED");
    expect(await done).toBe("signed out");
    await fake.fakeHost.idle();
    expect(hostCalls()).toEqual(["getStatus", "disconnect", "clearSharedPrefs"]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["login"]);
  });

  it.each([
    ["LEVEL_CONNECTED", "tunnel still up"],
    ["LEVEL_CONNECTING", "tunnel still up"],
    ["LEVEL_DISCONNECTED", "signed out"],
    ["LEVEL_ERROR", "signed out"],
  ])("after a failing disconnect, asks again: with the host at %s, ends %s", async (after, outcome) => {
    const { fake, navigator, services, reported, hostCalls, run } = signedIn();
    const answers = ["LEVEL_CONNECTED", after];
    fake.fakeHost.setHandler(VPN_UTILS, "getStatus", () => answers.shift() ?? null);
    fake.fakeHost.fail(VPN_UTILS, "disconnect");
    expect(await run()).toBe(outcome);
    await fake.fakeHost.idle();
    expect(reported).toHaveLength(1);
    if (outcome === "tunnel still up") {
      // Still signed in, on the screen the logout started from, to try again.
      expect(hostCalls()).toEqual(["getStatus", "disconnect", "getStatus"]);
      expect(navigator.routes.map((r) => r.name)).toEqual(["main", "settings"]);
      expect(await services.prefs.getString("USERNAME")).toBe("alice");
      expect(services.appData.hasDocument).toBe(true);
    } else {
      expect(hostCalls()).toEqual(["getStatus", "disconnect", "getStatus", "clearSharedPrefs"]);
      expect(navigator.routes.map((r) => r.name)).toEqual(["login"]);
    }
  });

  it("drops the old account's document from the store, and all that was taken from it", async () => {
    const { fake, services, run } = signedIn();
    const { appData } = services;
    await fake.fakeHost.idle();
    appData.setSelectedServer(appData.getServers()[1] ?? null);
    appData.smartServer = appData.getSmartServer();
    expect(JSON.stringify(appData)).toContain(SERVER_PASSWORD);
    fake.fakeHost.status = "LEVEL_NOT_CONNECTED";
    await run();
    expect(appData.hasDocument).toBe(false);
    expect(appData.appData).toEqual({});
    expect(appData.getServices()).toEqual([]);
    expect(JSON.stringify(appData)).not.toContain(SERVER_PASSWORD);
  });

  it("shows the progress overlay until login replaces it, and runs one logout at a time", async () => {
    const { fake, navigator, hostCalls, run } = signedIn();
    const status = new Deferred<string>();
    fake.fakeHost.setHandler(VPN_UTILS, "getStatus", () => status.promise);
    const first = run();
    await fake.fakeHost.idle();
    const overlay = navigator.top;
    expect(overlay?.modal).toEqual({ kind: "progress", text: "Logging out..." });
    expect(overlay?.dismissible).toBe(false);
    await run();
    expect(hostCalls()).toEqual(["getStatus"]);
    expect(navigator.routes.filter((r) => r.modal)).toHaveLength(1);

    status.resolve("LEVEL_CONNECTED");
    await first;
    expect(hostCalls()).toEqual(["getStatus", "disconnect", "clearSharedPrefs"]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["login"]);
    expect(overlay?.isActive).toBe(false);

    // Once done, a later logout (after a new sign-in) runs again.
    fake.fakeHost.setHandler(VPN_UTILS, "getStatus", () => "LEVEL_DISCONNECTED");
    await run();
    expect(hostCalls()).toEqual([
      "getStatus",
      "disconnect",
      "clearSharedPrefs",
      "getStatus",
      "clearSharedPrefs",
    ]);
  });
});
