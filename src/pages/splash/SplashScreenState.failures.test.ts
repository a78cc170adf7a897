import { describe, expect, it } from "vitest";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { SHARED_PREFS } from "../../platform/channels";
import { dialogSummary, openMessages, pressButton, theMessage } from "../screen_test_fixture";
import { replyWith, type SignInFixture } from "../sign_in_fixture";
import { errorWith, failLast, OFFER, screenNames, startSplash } from "./splash_test_fixture";

describe("SplashScreenState failures", () => {
  it("offers Super Mode at every failed load until it runs; each Retry loads direct", async () => {
    const s = await startSplash();
    for (let load = 1; load <= 3; load++) {
      await failLast(s);
      expect(dialogSummary(theMessage(s.navigator))).toEqual(OFFER);
      expect(openMessages(s.navigator)).toHaveLength(1);
      expect(s.state.isLoading).toBe(false);
      pressButton(s.navigator, "Retry");
      await s.fake.fakeHost.idle();
      expect(openMessages(s.navigator)).toEqual([]);
      expect(s.client.calls).toHaveLength(load + 1);
      expect(s.client.last.options).toEqual({ route: "direct" });
    }
    // Offered again after a dismissed message and the splash's own Retry, too.
    await failLast(s);
    s.navigator.back();
    s.state.onRetryPressed();
    await s.fake.fakeHost.idle();
    expect(s.client.calls).toHaveLength(5);
    await failLast(s);
    expect(dialogSummary(theMessage(s.navigator))).toEqual(OFFER);
  });

  it("Super Mode starts behind a non-dismissible overlay, and from then on every load goes through the proxy", async () => {
    const s = await startSplash();
    await failLast(s);
    pressButton(s.navigator, "Enable Super Mode");
    await s.fake.fakeHost.idle();
    const overlay = s.navigator.top;
    expect(overlay?.modal).toEqual({ kind: "progress", text: "Connecting..." });
    expect(overlay?.dismissible).toBe(false);
    s.navigator.back();
    expect(s.navigator.top).toBe(overlay);
    expect(s.client.calls).toHaveLength(1);

    s.superMode.starts[0]?.resolve(true);
    await s.fake.fakeHost.idle();
    expect(overlay?.isActive).toBe(false);
    expect(s.client.last.options).toEqual({ route: "proxy" });

    await failLast(s);
    expect(dialogSummary(theMessage(s.navigator))).toEqual(errorWith("Max Retries reached"));
    pressButton(s.navigator, "Retry");
    await s.fake.fakeHost.idle();
    expect(s.client.last.options).toEqual({ route: "proxy" });

    s.client.last.reply.resolve(replyWith("OK"));
    await s.fake.fakeHost.idle();
    expect(screenNames(s)).toEqual(["main"]);
    expect(s.navigator.routes).toHaveLength(1);
  });

  it("a failed Super Mode start says so; its Retry loads direct, and a further failure offers Super Mode again", async () => {
    const s = await startSplash();
    await failLast(s);
    pressButton(s.navigator, "Enable Super Mode");
    s.superMode.starts[0]?.resolve(false);
    await s.fake.fakeHost.idle();
    expect(s.navigator.routes.some((r) => r.modal?.kind === "progress")).toBe(false);
    expect(dialogSummary(theMessage(s.navigator))).toEqual(
      errorWith("Failed to start Super Mode. Please try again."),
    );
    expect(s.client.calls).toHaveLength(1);

    pressButton(s.navigator, "Retry");
    await s.fake.fakeHost.idle();
    expect(s.client.last.options).toEqual({ route: "direct" });
    await failLast(s);
    expect(dialogSummary(theMessage(s.navigator))).toEqual(OFFER);
  });

  it("a Super Mode start that throws counts as a failed start and is reported", async () => {
    const s = await startSplash();
    await failLast(s);
    pressButton(s.navigator, "Enable Super Mode");
    s.superMode.starts[0]?.reject(new Error("host gone"));
    await s.fake.fakeHost.idle();
    expect(theMessage(s.navigator).message).toBe("Failed to start Super Mode. Please try again.");
    expect(s.reported).toHaveLength(1);
  });

  it("a server error is offered Super Mode first, then shown as Server Error", async () => {
    const s = await startSplash();
    s.client.last.reply.resolve(replyWith("Suspended"));
    await s.fake.fakeHost.idle();
    expect(dialogSummary(theMessage(s.navigator))).toEqual(OFFER);
    pressButton(s.navigator, "Retry");
    await s.fake.fakeHost.idle();
    s.client.last.reply.resolve(replyWith(null));
    await s.fake.fakeHost.idle();
    expect(dialogSummary(theMessage(s.navigator))).toEqual(errorWith("Server Error"));
    expect(screenNames(s)).toEqual(["splash"]);
  });

  it.each([
    ["a body that is not an object", { status: 200, body: "<html>" }],
    ["a reply without Settings", { status: 200, body: { User: { Status: "OK" } } }],
    ["a build number that is not decimal", replyWith("OK", { AppBuildNumber: "0x80" })],
    [
      "an AppUpdateRequired that is not a truth text",
      replyWith("OK", { AppBuildNumber: "120", AppUpdateRequired: "yes" }),
    ],
  ])("%s is a failed load", async (_, reply) => {
    const s = await startSplash();
    s.superMode.enabled = true;
    s.client.last.reply.resolve(reply);
    await s.fake.fakeHost.idle();
    expect(dialogSummary(theMessage(s.navigator))).toEqual(errorWith("Max Retries reached"));
    expect(s.state.isLoading).toBe(false);
    expect(s.services.appData.appData).toEqual({});
  });

  it.each([
    ["fails", (f: SignInFixture) => f.fake.fakeHost.fail(SHARED_PREFS, "getSharedPrefsString", "prefs gone")],
    [
      "answers a truth value",
      (f: SignInFixture) =>
        f.fake.fakeHost.setHandler(SHARED_PREFS, "getSharedPrefsString", (args) =>
          (args as { key: string }).key === PrefKeys.USERNAME ? true : "kept",
        ),
    ],
  ])(
    "a credentials read that %s is reported and counts as empty, so the user lands on login",
    async (_, spoil) => {
      const s = await startSplash({
        before: (fixture) => {
          fixture.fake.fakeHost.prefs.set(PrefKeys.PASSWORD, "kept");
          spoil(fixture);
        },
      });
      expect(s.reported).toHaveLength(1);
      expect(String(s.reported[0])).toContain("USERNAME");
      expect(s.client.calls.map(({ username, password }) => [username, password])).toEqual([["", ""]]);
      s.client.last.reply.resolve(replyWith("Wrong"));
      await s.fake.fakeHost.idle();
      expect(screenNames(s)).toEqual(["login"]);
      expect(openMessages(s.navigator)).toEqual([]);
    },
  );
});
