/*
 * Exercises the settings state without drawing anything. Tests that care about start-up build the
 * state themselves, so that they can prepare the stored flag or the package information before
 * `initState`; the others take a ready one from `settingsScreen`. Results are read from the
 * navigator's routes, the top dialog, and the calls, events and crashes the fake platform records.
 * Reads, deletions and logout finish through promises, so the tests wait for the fake host to be
 * idle before checking them.
 */
import { describe, expect, it } from "vitest";
import { SHARED_PREFS } from "../../platform/channels";
import { Deferred } from "../../platform/fake";
import type { PackageInfo } from "../../platform/types";
import { accountDocument, openScreen } from "../account_screens.fixture";
import { pressButton, topDialog } from "../screen_test_fixture";
import { NOTICE_MS, SettingsState } from "./SettingsState";
import { settingsScreen } from "./settings_test_fixture";

describe("SettingsState start-up", () => {
  it("shows the stored kill-switch flag and the installed version once they arrive", async () => {
    const fixture = openScreen("settings");
    fixture.fake.fakeHost.prefs.set("KillSwitch", true);
    // Holds the package information back until the test resolves it, so the two start-up reads
    // finish at different times.
    const packageInfo = new Deferred<PackageInfo>();
    fixture.fake.packageInfoAnswer = () => packageInfo.promise;
    const state = new SettingsState(fixture.services, fixture.route, () => undefined);
    // The constructor starts no read; these are the values of the first draw.
    expect([state.killSwitch, state.installedVersion, state.packageInfo]).toEqual([false, "", null]);
    state.initState();
    await fixture.fake.fakeHost.idle();
    // The flag has arrived while the version is still pending, so neither read waits for the
    // other.
    expect(state.killSwitch).toBe(true);
    expect(state.installedVersion).toBe("");

    // Before the package information, "Check for Updates" does nothing at all.
    state.checkAppVersion();
    expect(topDialog(fixture.navigator)).toBeUndefined();
    expect(fixture.fake.crashes).toEqual([]);

    // Only `version` and `buildNumber` matter to the state; the remaining fields complete the
    // type.
    packageInfo.resolve({
      appName: "Tavrek",
      packageName: "org.tavrek.android",
      version: "2.4.0",
      buildNumber: "41",
      buildSignature: "",
    });
    await fixture.fake.fakeHost.idle();
    expect(state.installedVersion).toBe("2.4.0");
  });

  it("leaves the switch off and the update check idle when the reads fail, reporting both", async () => {
    const fixture = openScreen("settings");
    // Both reads are made to fail, each in its own way, to show that one failure does not hide the
    // other.
    fixture.fake.fakeHost.fail(SHARED_PREFS, "getSharedPrefsBool");
    fixture.fake.packageInfoAnswer = () => Promise.reject(new Error("no package manager"));
    const state = new SettingsState(fixture.services, fixture.route, () => undefined);
    state.initState();
    await fixture.fake.fakeHost.idle();
    expect(state.killSwitch).toBe(false);
    expect(state.installedVersion).toBe("");
    state.checkAppVersion();
    expect(topDialog(fixture.navigator)).toBeUndefined();
    // One report for each failed read; the update check adds none, because it returns before doing
    // anything when there is no package information.
    expect(fixture.fake.crashes).toHaveLength(2);
  });
});

describe("SettingsState sections", () => {
  it.each([
    [false, true],
    [true, false],
  ])("reseller %s shows the support section: %s", async (reseller, shown) => {
    const { state } = await settingsScreen({ reseller });
    expect(state.showsSupport).toBe(shown);
  });

  it("opens the split-tunnel list on top of itself and closes itself on back", async () => {
    const { state, navigator } = await settingsScreen();
    state.openSplitTunnel();
    expect(navigator.routes.map((r) => r.name)).toEqual(["main", "settings", "perapp"]);
    // Takes away only the split-tunnel list; `onBack` then removes the settings route itself.
    navigator.back();
    state.onBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(["main"]);
  });
});

describe("SettingsState kill switch", () => {
  // Both directions are tried, since a switch that is stored as on must not go off either.
  it.each([
    [false, true],
    [true, false],
  ])(
    "stored %s, asked for %s: logs the request, says not available, keeps the switch",
    async (stored, asked) => {
      const fixture = openScreen("settings");
      fixture.fake.fakeHost.prefs.set("KillSwitch", stored);
      const state = new SettingsState(fixture.services, fixture.route, () => undefined);
      state.initState();
      await fixture.fake.fakeHost.idle();

      state.onKillSwitchChanged(asked);
      await fixture.fake.fakeHost.idle();
      // The event carries the value asked for, not the stored one: stored false and asked true
      // gives `enabled: true`.
      expect(fixture.fake.events).toEqual([{ name: "KillSwitchRequested", params: { enabled: asked } }]);
      expect(topDialog(fixture.navigator)).toMatchObject({
        title: "Not Available",
        message: "This feature will be available in next versions",
      });
      expect(state.killSwitch).toBe(stored);
      expect(fixture.fake.callsOf(SHARED_PREFS, "setSharedPrefsString")).toEqual([]);
    },
  );

  it("shows the message without waiting for, or noticing, a failing analytics event", async () => {
    const { state, fake, navigator } = await settingsScreen();
    // This promise never settles, so the dialog could not open if the state waited for the event.
    // The check follows without any wait, so the message must also come synchronously.
    fake.telemetry.logEvent = () => new Promise<void>(() => undefined);
    state.onKillSwitchChanged(true);
    expect(topDialog(navigator)?.title).toBe("Not Available");
    // Now the event fails outright; the state swallows the rejection, so waiting for idle must
    // bring no crash report.
    fake.telemetry.logEvent = () => Promise.reject(new Error("analytics down"));
    state.onKillSwitchChanged(true);
    await fake.fakeHost.idle();
    expect(fake.crashes).toEqual([]);
  });
});

describe("SettingsState active devices", () => {
  it("counts the devices against the allowance and lists them in order", async () => {
    const { state, navigator } = await settingsScreen();
    // Two devices in the document against a MultiLogin of 3.
    expect(state.deviceCount).toEqual({ shown: "2/3", spoken: "2 of 3 devices" });
    state.onDevicesClicked();
    // The device name becomes the first line and its id the second, in the order of the document.
    expect(topDialog(navigator)).toMatchObject({
      kind: "list",
      title: "Active Devices",
      items: [
        { primary: "Pixel 8", secondary: "a1b2c3d4e5f60718" },
        { primary: "Galaxy S24", secondary: "99aa88bb77cc66dd" },
      ],
      buttons: [{ label: "Close" }],
    });
    // The list only informs, so it may also be put away without its button.
    expect(navigator.top?.dismissible).toBe(true);
    pressButton(navigator, "Close");
    expect(navigator.routes.map((r) => r.name)).toEqual(["main", "settings"]);
  });

  // No devices is a valid state: the count starts at 0 and the dialog still opens, with no items.
  it("an empty list with one allowed device shows 0/1 and an empty dialog", async () => {
    const { state, navigator } = await settingsScreen({
      document: accountDocument({ User: { ActiveDevices: [], MultiLogin: 1 } }),
    });
    expect(state.deviceCount.shown).toBe("0/1");
    state.onDevicesClicked();
    expect(topDialog(navigator)).toMatchObject({ title: "Active Devices", items: [] });
  });
});

describe("SettingsState cache clearing", () => {
  it("asks first; Clear deletes the temporary, then the support directory, and says so briefly", async () => {
    const { state, fake, navigator } = await settingsScreen();
    // Going back and pressing Cancel are both refusals; the dialog is opened afresh for each, and
    // each must leave just the two routes.
    for (const putAside of [() => navigator.back(), () => pressButton(navigator, "Cancel")]) {
      state.onClearCacheClicked();
      expect(topDialog(navigator)).toMatchObject({
        title: "Warning",
        message: "Are you sure you want to clear your cache?",
        buttons: [{ label: "Cancel" }, { label: "Clear" }],
      });
      putAside();
      expect(navigator.routes.map((r) => r.name)).toEqual(["main", "settings"]);
    }
    // Checked after both refusals and before the confirmation, so a deletion started too early
    // would show here.
    expect(fake.callsOf("directories")).toEqual([]);

    state.onClearCacheClicked();
    pressButton(navigator, "Clear");
    await fake.fakeHost.idle();
    // The recorded calls are the deletions with their paths, so this fixes the order as well as
    // the targets.
    expect(fake.callsOf("directories").map((c) => c.args)).toEqual([
      fake.temporaryDirectory.path,
      fake.supportDirectory.path,
    ]);
    expect([fake.temporaryDirectory.present, fake.supportDirectory.present]).toEqual([false, false]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["main", "settings"]);
    // Clearing the cache must not touch the preferences, which hold the login.
    expect(fake.callsOf(SHARED_PREFS, "clearSharedPrefs")).toEqual([]);
    expect(state.notice).toBe("Cache cleared");
    // NOTICE_MS is 2500: after 2499 ms the notice still stands, and one more millisecond removes
    // it.
    fake.clock.advance(NOTICE_MS - 1);
    expect(state.notice).toBe("Cache cleared");
    fake.clock.advance(1);
    expect(state.notice).toBe("");
  });

  it("skips a directory that does not exist", async () => {
    const { state, fake, navigator } = await settingsScreen();
    // A missing directory is no error: its deletion is left out and the loop goes on to the next
    // one.
    fake.temporaryDirectory.present = false;
    state.onClearCacheClicked();
    pressButton(navigator, "Clear");
    await fake.fakeHost.idle();
    expect(fake.callsOf("directories").map((c) => c.args)).toEqual([fake.supportDirectory.path]);
  });

  it("stops at the first failing deletion and reports it, telling the user nothing", async () => {
    const { state, fake, navigator } = await settingsScreen();
    // The rejected deletion ends the loop, so the support directory is never reached, and the
    // error goes to the reporter instead of to the notice.
    fake.temporaryDirectory.failDelete = true;
    state.onClearCacheClicked();
    pressButton(navigator, "Clear");
    await fake.fakeHost.idle();
    expect(fake.supportDirectory.present).toBe(true);
    // The failed attempt is recorded too, which is why the temporary path appears although nothing
    // was deleted.
    expect(fake.callsOf("directories").map((c) => c.args)).toEqual([fake.temporaryDirectory.path]);
    expect(fake.crashes).toHaveLength(1);
    expect(topDialog(navigator)).toBeUndefined();
    expect(state.notice).toBe("");
  });
});

describe("SettingsState logout", () => {
  it("asks first; Logout clears the preferences and leaves login alone on the stack", async () => {
    const { state, fake, navigator, services, exited } = await settingsScreen();
    // Stored first, so that the reads after logout prove the login was removed and not merely
    // absent.
    fake.fakeHost.prefs.set("USERNAME", "alice");
    fake.fakeHost.prefs.set("PASSWORD", "s3cret");
    // Neither way of refusing may change the stack; the real logout follows only after both.
    for (const putAside of [() => navigator.back(), () => pressButton(navigator, "Cancel")]) {
      state.onLogoutClicked();
      expect(topDialog(navigator)).toMatchObject({
        title: "Logout",
        message: "Are you sure you want to logout?",
        buttons: [{ label: "Cancel" }, { label: "Logout" }],
      });
      putAside();
      expect(navigator.routes.map((r) => r.name)).toEqual(["main", "settings"]);
    }

    state.onLogoutClicked();
    pressButton(navigator, "Logout");
    await fake.fakeHost.idle();
    // The whole stack is replaced, "main" included, so no screen of the old account can be reached
    // by going back.
    expect(navigator.routes.map((r) => r.name)).toEqual(["login"]);
    expect(await services.prefs.getString("USERNAME")).toBe("");
    expect(await services.prefs.getString("PASSWORD")).toBe("");
    // The tunnel was down, so the host was only asked.
    expect(fake.callsOf("org.tavrek.android/vpn_utils").map((c) => c.method)).toEqual(["getStatus"]);
    // The old account's document is gone from the store with it.
    expect(services.appData.hasDocument).toBe(false);
    // Without a document `appData` gives an empty object, so `hasDocument` is what tells the two
    // cases apart.
    expect(services.appData.appData).toEqual({});

    // "login" is the only route left, so going back exits the app and does not empty the stack.
    navigator.back();
    expect(exited.value).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(["login"]);
  });
});
