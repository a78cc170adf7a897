/*
 * Exercises the split-tunnel state without drawing it, against a fake host that supplies the
 * installed apps and the stored DISABLED_APPS text. That text is a comma-separated list of
 * excluded package names, so a checked app is one that is not in it. The app list and the stored
 * text arrive separately, and the tests with a Deferred hold one back to check taps, searches and
 * closing in the meantime. Most of the others wait for the host to go idle first, then compare the
 * shown names and the sequence of writes.
 */
import { describe, expect, it } from "vitest";
import { SHARED_PREFS } from "../../platform/channels";
import { Deferred } from "../../platform/fake";
import type { InstalledApp } from "../../platform/types";
import { catalogueFixture } from "../catalogue_test_fixture";
import { PerAppPageState, SPLIT_TUNNEL_UNSUPPORTED } from "./PerAppPageState";

const app = (name: string, packageName: string): InstalledApp => ({ name, packageName, icon: null });
/**
 * The order is deliberately not alphabetical and one name is in lower case, so the tests can see
 * that the host's order is kept and that searches ignore case.
 */
const APPS = [
  app("Android System", "android"),
  app("Maps", "com.google.maps"),
  app("Telegram", "org.telegram"),
  app("chrome", "com.android.chrome"),
];

/**
 * The preference and the app answer are set before initState, which starts the reads. Nothing is
 * awaited here, so a test has to let the host go idle before it looks at the list. Leaving out
 * `stored` leaves the key unset.
 */
function open({ stored, apps = APPS }: { stored?: string; apps?: InstalledApp[] } = {}) {
  const fx = catalogueFixture("perapp");
  if (stored !== undefined) fx.fake.fakeHost.prefs.set("DISABLED_APPS", stored);
  fx.fake.installedAppsAnswer = async () => apps;
  const state = new PerAppPageState(fx.services, fx.route, fx.redraw);
  state.initState();
  // Keeps the writes to this one key, in order, and reads the call log afresh each time it is
  // called.
  const writes = () =>
    fx.fake
      .callsOf(SHARED_PREFS, "setSharedPrefsString")
      .map((c) => c.args as { key: string; value: string })
      .filter((a) => a.key === "DISABLED_APPS")
      .map((a) => a.value);
  return { ...fx, state, writes };
}

const byPackage = (p: string) => APPS.find((a) => a.packageName === p) as InstalledApp;
const names = (list: InstalledApp[]) => list.map((a) => a.name);

describe("PerAppPageState", () => {
  it("asks for every app with icons, system apps included", async () => {
    const { fake, state } = open();
    await fake.fakeHost.idle();
    expect(fake.callsOf("installedApps")[0]?.args).toEqual({
      includeSystemApps: true,
      withIcon: true,
      packageNamePrefix: "",
    });
    // toBe asks for the very array the host gave, so the unfiltered list is neither copied nor
    // sorted.
    expect(state.shownList).toBe(APPS);
  });

  it("checks every app when nothing is stored, and stores two exclusions in the order made", async () => {
    const { fake, state, writes } = open();
    await fake.fakeHost.idle();
    expect(APPS.every((a) => state.isChecked(a))).toBe(true);
    state.onChanged(byPackage("org.telegram"), false);
    state.onChanged(byPackage("android"), false);
    // The repeated untick adds no name and causes no write, which is why two writes stand after
    // three calls.
    state.onChanged(byPackage("android"), false); // never listed twice
    expect(state.isChecked(byPackage("org.telegram"))).toBe(false);
    // Written after each change, so the app may be ended here without losing one; and at close.
    expect(writes()).toEqual([",org.telegram", ",org.telegram,android"]);
    // Closing writes once more even though nothing changed since the last write, so the same text
    // appears a third time.
    state.close();
    expect(writes()).toEqual([",org.telegram", ",org.telegram,android", ",org.telegram,android"]);
  });

  it("stores the empty text once every excluded app is let back in", async () => {
    const { fake, state, writes } = open({ stored: "org.telegram" });
    await fake.fakeHost.idle();
    state.onChanged(byPackage("org.telegram"), true);
    state.close();
    // One write comes from the change and the other from closing.
    expect(writes()).toEqual(["", ""]);
  });

  it("keeps a stored name of an app no longer installed, shown nowhere, and writes it back", async () => {
    const { fake, state, writes } = open({ stored: "gone.app,org.telegram" });
    await fake.fakeHost.idle();
    state.onSecondButtonTap();
    // Disabled lists the installed apps among the stored names, so gone.app has no row. It still
    // stays in the stored text, ahead of the name added next; dropping it would lose the exclusion
    // should the app be installed again.
    expect(names(state.shownList)).toEqual(["Telegram"]);
    state.onChanged(byPackage("com.google.maps"), false);
    state.close();
    expect(writes()).toEqual([
      "gone.app,org.telegram,com.google.maps",
      "gone.app,org.telegram,com.google.maps",
    ]);
  });

  it("keeps an app let back in on Disabled until the list is computed again", async () => {
    // The leading comma must not count as an app: the list shows two names.
    const { fake, state } = open({ stored: ",android,org.telegram" });
    await fake.fakeHost.idle();
    state.onSecondButtonTap();
    expect(names(state.shownList)).toEqual(["Android System", "Telegram"]);
    // The change updates the exclusions but not the shown list, so the row stays where it was
    // tapped and can be unticked again. The next tap on Disabled filters afresh and drops it.
    state.onChanged(byPackage("android"), true);
    expect(names(state.shownList)).toEqual(["Android System", "Telegram"]);
    expect(state.isChecked(byPackage("android"))).toBe(true);
    state.onSecondButtonTap();
    expect(names(state.shownList)).toEqual(["Telegram"]);
  });

  it("searches all apps ignoring case and the tab; clearing the search shows all apps on Disabled", async () => {
    const { fake, state } = open({ stored: "org.telegram" });
    await fake.fakeHost.idle();
    state.onSecondButtonTap();
    state.setSearchText("A");
    // "A" finds the letter in "Telegram" too. chrome is missing although its package name contains
    // an "a", so the search looks at names and not at packages. Maps is not excluded, yet it
    // appears while Disabled is open.
    expect(names(state.shownList)).toEqual(["Android System", "Maps", "Telegram"]);
    state.setSearchText("CHROME");
    expect(names(state.shownList)).toEqual(["chrome"]);
    state.setSearchText("");
    expect(state.shownList).toBe(APPS);
    // No name contains an "x", so this empties the list, and the tab tap has something to bring
    // back.
    state.setSearchText("x");
    state.onFirstButtonTap(); // a tab change does not apply the search
    expect(state.shownList).toBe(APPS);
  });

  it("applies a search typed while the app list was on its way to the list when it arrives", async () => {
    const fx = catalogueFixture("perapp");
    const apps = new Deferred<InstalledApp[]>();
    fx.fake.installedAppsAnswer = () => apps.promise;
    const state = new PerAppPageState(fx.services, fx.route, fx.redraw);
    state.initState();
    // There is no list to filter yet, so the text has to be kept until the apps arrive. Were it
    // forgotten, all four names would show.
    state.setSearchText("tele");
    apps.resolve(APPS);
    await fx.fake.fakeHost.idle();
    expect(names(state.shownList)).toEqual(["Telegram"]);
  });

  it("writes nothing when the screen closes before the stored list has been read", async () => {
    const fx = catalogueFixture("perapp");
    const read = new Deferred<string>();
    fx.fake.fakeHost.setHandler(SHARED_PREFS, "getSharedPrefsString", () => read.promise);
    const state = new PerAppPageState(fx.services, fx.route, fx.redraw);
    state.initState();
    await fx.fake.fakeHost.idle();
    // Until the read is answered the state does not know the stored names, and a write now would
    // replace them with an incomplete list. The late answer must not set off a write either.
    state.close();
    read.resolve("org.telegram");
    await fx.fake.fakeHost.idle();
    expect(fx.fake.callsOf(SHARED_PREFS, "setSharedPrefsString")).toEqual([]);
  });

  it("applies a tap made before the stored list arrived to that list", async () => {
    const fx = catalogueFixture("perapp");
    const read = new Deferred<string>();
    fx.fake.fakeHost.setHandler(SHARED_PREFS, "getSharedPrefsString", () => read.promise);
    fx.fake.installedAppsAnswer = async () => APPS;
    const state = new PerAppPageState(fx.services, fx.route, fx.redraw);
    state.initState();
    await fx.fake.fakeHost.idle();
    state.onChanged(byPackage("android"), false);
    // The tap shows at once, before the stored names are known.
    expect(state.isChecked(byPackage("android"))).toBe(false);
    read.resolve("org.telegram");
    await fx.fake.fakeHost.idle();
    // The early tap is added to the names that arrived: org.telegram from the store first, then
    // android. Replacing the list with either side alone would lose an exclusion.
    expect(state.disabledApps).toEqual(["org.telegram", "android"]);
    // Stored as soon as the list it changes is known, the screen still open.
    expect(fx.fake.fakeHost.prefs.get("DISABLED_APPS")).toBe("org.telegram,android");
  });

  it("closes through the failure dialog's Close and writes the stored list back unchanged", async () => {
    const fx = catalogueFixture("perapp");
    fx.fake.fakeHost.prefs.set("DISABLED_APPS", ",org.telegram");
    fx.fake.installedAppsAnswer = async () => {
      // A rejected app query brings up the error dialog, while the stored exclusions are still
      // read.
      throw new Error("QUERY_ALL_PACKAGES denied");
    };
    const state = new PerAppPageState(fx.services, fx.route, fx.redraw);
    state.initState();
    await fx.fake.fakeHost.idle();
    const dialog = fx.services.navigator.top?.modal;
    expect(dialog).toMatchObject({ kind: "message", title: "Error", message: SPLIT_TUNNEL_UNSUPPORTED });
    // Narrows the modal's type for the compiler, which the matcher above does not do, so that the
    // buttons can be reached.
    if (dialog?.kind !== "message") throw new Error("no dialog");
    expect(dialog.buttons.map((b) => b.label)).toEqual(["Close"]);
    dialog.buttons[0]?.onPressed();
    // The one button closes the dialog and the screen beneath it, leaving main as the sole route.
    expect(fx.route.isActive).toBe(false);
    expect(fx.services.navigator.routes.map((r) => r.name)).toEqual(["main"]);
    expect(fx.fake.fakeHost.prefs.get("DISABLED_APPS")).toBe(",org.telegram");
    await fx.fake.fakeHost.idle();
    const writes = fx.fake.callsOf(SHARED_PREFS, "setSharedPrefsString").map((c) => c.args);
    // A single write shows that closing ran once, and the kept leading comma shows that the stored
    // text survives the round trip unchanged.
    expect(writes).toEqual([{ key: "DISABLED_APPS", value: ",org.telegram" }]);
  });
});
