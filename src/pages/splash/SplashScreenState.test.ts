import { describe, expect, it } from "vitest";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { SHARED_PREFS } from "../../platform/channels";
import { Deferred, FAKE_PACKAGE_INFO } from "../../platform/fake";
import type { PackageInfo } from "../../platform/types";
import { dialogSummary, openMessages, pressButton, theMessage } from "../screen_test_fixture";
import { makeFixture, replyWith } from "../sign_in_fixture";
import { SplashScreenState } from "./SplashScreenState";
import { failLast, type Started, screenNames, startSplash } from "./splash_test_fixture";

describe("SplashScreenState start", () => {
  it("shows the version only once the package information has arrived, then loads with the stored credentials", async () => {
    const fixture = makeFixture("splash");
    fixture.fake.fakeHost.prefs.set(PrefKeys.USERNAME, "alice");
    fixture.fake.fakeHost.prefs.set(PrefKeys.PASSWORD, " secret ");
    const info = new Deferred<PackageInfo>();
    fixture.fake.packageInfoAnswer = () => info.promise;
    let redraws = 0;
    const state = new SplashScreenState(
      fixture.services,
      fixture.route,
      () => redraws++,
      () => undefined,
    );
    state.initState();
    await fixture.fake.fakeHost.idle();
    expect(state.versionText).toBe("");
    expect(fixture.client.calls).toHaveLength(0);
    // It opens showing the wait for the package information: nothing to build again meanwhile.
    expect(redraws).toBe(0);

    const credentials = new Deferred<void>();
    const stored = fixture.fake.fakeHost.prefs;
    fixture.fake.fakeHost.setHandler(SHARED_PREFS, "getSharedPrefsString", async (args) => {
      await credentials.promise;
      return stored.get((args as { key: string }).key) ?? "";
    });
    info.resolve({ ...FAKE_PACKAGE_INFO });
    await fixture.fake.fakeHost.idle();
    // The Android ID is asked for while the credentials are still being read.
    expect(fixture.client.androidIdAskedAhead).toEqual([0]);
    credentials.resolve();
    await fixture.fake.fakeHost.idle();
    expect(state.versionText).toBe("Version 2.4.0");
    const reads = fixture.fake.callsOf(SHARED_PREFS, "getSharedPrefsString").map((c) => c.args);
    expect(reads).toEqual([
      { key: "USERNAME", default: "" },
      { key: "PASSWORD", default: "" },
    ]);
    expect(
      fixture.client.calls.map(({ username, password, options }) => ({ username, password, options })),
    ).toEqual([{ username: "alice", password: " secret ", options: { route: "direct" } }]);
  });

  it.each([
    { stored: { USERNAME: "demo", PASSWORD: "demo1234" }, credentialsStored: true },
    { stored: { USERNAME: "", PASSWORD: "" }, credentialsStored: false },
    { stored: { USERNAME: "demo", PASSWORD: "" }, credentialsStored: false },
  ])(
    "starts the next screens' warm-up once, as its first sign-in goes out, and not again on Retry ($stored)",
    async ({ stored, credentialsStored }) => {
      const fixture = makeFixture("splash");
      const credentials = new Deferred<void>();
      fixture.fake.fakeHost.setHandler(SHARED_PREFS, "getSharedPrefsString", async (args) => {
        await credentials.promise;
        return stored[(args as { key: "USERNAME" | "PASSWORD" }).key];
      });
      const warmUps: [sent: number, credentialsStored: boolean][] = [];
      const state = new SplashScreenState(
        fixture.services,
        fixture.route,
        () => undefined,
        () => undefined,
        (withCredentials) => warmUps.push([fixture.client.calls.length, withCredentials]),
      );
      state.initState();
      await fixture.fake.fakeHost.idle();
      // Not while the start-up's own calls are still out.
      expect(warmUps).toEqual([]);
      credentials.resolve();
      await fixture.fake.fakeHost.idle();
      expect(warmUps).toEqual([[1, credentialsStored]]);

      await failLast(fixture);
      pressButton(fixture.navigator, "Retry");
      await fixture.fake.fakeHost.idle();
      expect(fixture.client.calls).toHaveLength(2);
      expect(warmUps).toEqual([[1, credentialsStored]]);
    },
  );

  it("sends empty credentials when nothing is stored, and a wrong account goes to login silently", async () => {
    const s = await startSplash();
    expect(s.client.last).toMatchObject({ username: "", password: "" });
    s.client.last.reply.resolve(replyWith("Wrong"));
    await s.fake.fakeHost.idle();
    expect(screenNames(s)).toEqual(["login"]);
    expect(openMessages(s.navigator)).toEqual([]);
    expect(s.state.isLoading).toBe(false);
  });

  it.each(["Banned", "Locked", "Expired"])(
    "a %s account replaces the splash with login, no message",
    async (status) => {
      const s = await startSplash();
      s.client.last.reply.resolve(replyWith(status));
      await s.fake.fakeHost.idle();
      expect(screenNames(s)).toEqual(["login"]);
      expect(s.navigator.routes).toHaveLength(1);
      expect(s.services.appData.appData).toEqual({});
    },
  );

  it("a good account stores the document and replaces the splash with main", async () => {
    const s = await startSplash();
    const reply = replyWith("OK");
    s.client.last.reply.resolve(reply);
    await s.fake.fakeHost.idle();
    expect(s.services.appData.appData).toBe(reply.body);
    expect(screenNames(s)).toEqual(["main"]);
    expect(s.route.isActive).toBe(false);
  });

  it("a retry while a load is under way sends no second request", async () => {
    const s = await startSplash();
    await s.state.initApiData("proxy");
    expect(s.client.calls).toHaveLength(1);
    expect(s.state.isLoading).toBe(true);
  });
});

describe("SplashScreenState progress and Retry", () => {
  const look = (s: Started) => ({ progress: s.state.showsProgress, retry: s.state.offersRetry });

  it("shows progress while a load is under way, and Retry once a dismissed message leaves nothing under way", async () => {
    const s = await startSplash();
    expect(look(s)).toEqual({ progress: true, retry: false });
    await failLast(s);
    expect(look(s)).toEqual({ progress: false, retry: false });
    // The offer dismissed: Retry loads direct.
    s.navigator.back();
    expect(look(s)).toEqual({ progress: false, retry: true });
    s.state.onRetryPressed();
    expect(look(s)).toEqual({ progress: true, retry: false });
    s.state.onRetryPressed();
    await s.fake.fakeHost.idle();
    expect(s.client.calls.map((c) => c.options)).toEqual([{ route: "direct" }, { route: "direct" }]);

    // Once Super Mode runs, the splash's Retry goes through the proxy as the messages' Retry does.
    s.superMode.enabled = true;
    await failLast(s);
    s.navigator.back();
    s.state.onRetryPressed();
    await s.fake.fakeHost.idle();
    expect(s.client.last.options).toEqual({ route: "proxy" });
    s.client.last.reply.resolve(replyWith("OK"));
    await s.fake.fakeHost.idle();
    expect(screenNames(s)).toEqual(["main"]);
    expect(s.state.offersRetry).toBe(false);
  });

  it("offers no Retry while Super Mode starts behind its overlay", async () => {
    const s = await startSplash();
    await failLast(s);
    pressButton(s.navigator, "Enable Super Mode");
    expect(look(s)).toEqual({ progress: false, retry: false });
    s.superMode.starts[0]?.resolve(true);
    await s.fake.fakeHost.idle();
    expect(look(s)).toEqual({ progress: true, retry: false });
  });

  it("a failed package information request is reported and gets a Retry, which asks again and loads", async () => {
    const answers = [new Deferred<PackageInfo>(), new Deferred<PackageInfo>()];
    const pending = [...answers];
    const s = await startSplash({
      before: (fixture) => {
        fixture.fake.packageInfoAnswer = () => (answers.shift() as Deferred<PackageInfo>).promise;
      },
    });
    expect(look(s)).toEqual({ progress: true, retry: false });
    pending[0]?.reject(new Error("no package manager"));
    await s.fake.fakeHost.idle();
    expect(s.reported).toHaveLength(1);
    expect(look(s)).toEqual({ progress: false, retry: true });
    expect(s.client.calls).toHaveLength(0);

    s.state.onRetryPressed();
    expect(look(s)).toEqual({ progress: true, retry: false });
    pending[1]?.resolve({ ...FAKE_PACKAGE_INFO });
    await s.fake.fakeHost.idle();
    expect(s.state.versionText).toBe("Version 2.4.0");
    expect(s.client.calls).toHaveLength(1);
  });
});

describe("SplashScreenState update check", () => {
  it.each([
    { edition: "main", reseller: false, url: "https://tavrek.example/update" },
    { edition: "reseller", reseller: true, url: "https://brivanto.example/update" },
  ])(
    "build 119 below a required 120 ($edition): Update opens the edition's link, then closes the app",
    async ({ reseller, url }) => {
      const s = await startSplash({ reseller });
      const opened = new Deferred<boolean>();
      s.fake.openUrlAnswer = () => opened.promise;
      // The update stops the flow whatever the account's state.
      s.client.last.reply.resolve(replyWith("Banned", { AppBuildNumber: "120", AppUpdateRequired: "true" }));
      await s.fake.fakeHost.idle();
      expect(dialogSummary(theMessage(s.navigator))).toEqual({
        title: "Update Required",
        message: "Please update the app to continue",
        buttons: ["Update"],
      });
      expect(screenNames(s)).toEqual(["splash"]);
      expect(s.state.isLoading).toBe(false);

      pressButton(s.navigator, "Update");
      await s.fake.fakeHost.idle();
      expect(s.fake.openedUrls).toEqual([url]);
      expect(s.fake.exited).toBe(false);
      opened.resolve(true);
      await s.fake.fakeHost.idle();
      expect(s.fake.exited).toBe(true);
    },
  );

  it.each([
    ["the link handler fails", { AppUpdateUrl: "https://tavrek.example/update" }, true],
    ["the link is missing", { AppUpdateUrl: null }, false],
    ["the link is a script", { AppUpdateUrl: "javascript:alert(1)" }, false],
  ])("the app closes even when %s", async (_, settings, handed) => {
    const s = await startSplash();
    s.fake.openUrlAnswer = async () => {
      throw new Error("no browser");
    };
    s.client.last.reply.resolve(
      replyWith("OK", { AppBuildNumber: "120", AppUpdateRequired: "true", ...settings }),
    );
    await s.fake.fakeHost.idle();
    pressButton(s.navigator, "Update");
    await s.fake.fakeHost.idle();
    expect(s.fake.openedUrls.length > 0).toBe(handed);
    expect(s.fake.exited).toBe(true);
  });

  it.each([
    ["an older build whose update is not required", { AppBuildNumber: "120", AppUpdateRequired: "false" }],
    ["the same build with an update required", { AppBuildNumber: "119", AppUpdateRequired: "true" }],
    ["a newer build than the document's", { AppBuildNumber: "90", AppUpdateRequired: "true" }],
  ])("%s goes on to the account check", async (_, settings) => {
    const s = await startSplash();
    s.client.last.reply.resolve(replyWith("OK", settings));
    await s.fake.fakeHost.idle();
    expect(openMessages(s.navigator)).toEqual([]);
    expect(screenNames(s)).toEqual(["main"]);
  });
});

describe("SplashScreenState wait text", () => {
  const textAfter = async (s: Started, ms: number) => {
    s.fake.clock.advance(ms);
    await s.fake.fakeHost.idle();
    return s.state.waitText.text;
  };

  it("says nothing for 3 s, then which server it is reaching; the offer clears it", async () => {
    const s = await startSplash();
    expect(await textAfter(s, 2999)).toBe("");
    expect(await textAfter(s, 1)).toBe("Reaching the account service…");
    s.client.last.tryEndpoint(1);
    expect(s.state.waitText.text).toBe("Trying the second server…");
    await failLast(s);
    expect(s.state.waitText.text).toBe("");
    expect(dialogSummary(theMessage(s.navigator)).title).toBe("Connection Issue");
    // The next load waits its own 3 s before saying anything.
    pressButton(s.navigator, "Retry");
    await s.fake.fakeHost.idle();
    expect(await textAfter(s, 2999)).toBe("");
    expect(await textAfter(s, 1)).toBe("Reaching the account service…");
  });

  it("names the second server once 3 s have passed when the first failed at once", async () => {
    const s = await startSplash();
    s.fake.clock.advance(100);
    s.client.last.tryEndpoint(1);
    expect(s.state.waitText.text).toBe("");
    expect(await textAfter(s, 2900)).toBe("Trying the second server…");
  });

  it("says it goes through Super Mode once the load takes the proxy", async () => {
    const s = await startSplash();
    await failLast(s);
    pressButton(s.navigator, "Enable Super Mode");
    s.superMode.starts[0]?.resolve(true);
    await s.fake.fakeHost.idle();
    expect(s.client.last.options).toEqual({ route: "proxy" });
    expect(await textAfter(s, 3000)).toBe("Through Super Mode…");
    s.client.last.tryEndpoint(1);
    expect(s.state.waitText.text).toBe("Through Super Mode…");
  });

  it("never shows for a load that ends within 3 s", async () => {
    const s = await startSplash();
    s.client.last.reply.resolve(replyWith("OK"));
    await s.fake.fakeHost.idle();
    expect(await textAfter(s, 10_000)).toBe("");
  });
});
