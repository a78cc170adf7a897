import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../helpers/document";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import type { AccountReply } from "../../helpers/user_helper";
import { SHARED_PREFS } from "../../platform/channels";
import { Deferred } from "../../platform/fake";
import { dialogSummary, openMessages, pressButton, theMessage } from "../screen_test_fixture";
import { makeFixture, replyWith, type SignInFixture } from "../sign_in_fixture";
import { LoginPageState } from "./LoginPageState";

interface Opened extends SignInFixture {
  state: LoginPageState;
  reported: unknown[];
}

function openLogin(options: { reseller?: boolean } = {}): Opened {
  const fixture = makeFixture("login", options);
  const reported: unknown[] = [];
  const state = new LoginPageState(
    fixture.services,
    fixture.route,
    () => undefined,
    (e) => reported.push(e),
  );
  return { ...fixture, state, reported };
}

async function signIn(
  s: Opened,
  username: string,
  password: string,
  reply: AccountReply | Error,
): Promise<void> {
  s.state.setUsername(username);
  s.state.setPassword(password);
  const done = s.state.onLoginPressed();
  if (reply instanceof Error) s.client.last.reply.reject(reply);
  else s.client.last.reply.resolve(reply);
  await done;
  await s.fake.fakeHost.idle();
}

const stringWrites = (s: SignInFixture) =>
  s.fake.callsOf(SHARED_PREFS, "setSharedPrefsString").map((c) => c.args as { key: string; value: string });

describe("LoginPageState form", () => {
  it("fills both fields from the stored form values, overwriting what was typed meanwhile", async () => {
    const s = openLogin();
    s.fake.fakeHost.prefs.set(PrefKeys.LOGIN_FORM_USERNAME, "alice");
    s.fake.fakeHost.prefs.set(PrefKeys.LOGIN_FORM_PASSWORD, "pa ss");
    const username = new Deferred<string>();
    s.fake.fakeHost.setHandler(SHARED_PREFS, "getSharedPrefsString", (args) =>
      (args as { key: string }).key === "_USERNAME" ? username.promise : "pa ss",
    );
    s.state.initState();
    // Both reads go out before either is answered.
    expect(
      s.fake.callsOf(SHARED_PREFS, "getSharedPrefsString").map((c) => (c.args as { key: string }).key),
    ).toEqual(["_USERNAME", "_PASSWORD"]);
    s.state.setUsername("typed");
    expect(s.state.isFillingStoredValues).toBe(true);
    username.resolve("alice");
    await s.fake.fakeHost.idle();
    expect([s.state.username, s.state.password]).toEqual(["alice", "pa ss"]);
    expect(s.state.isFillingStoredValues).toBe(false);
  });

  it("starts with empty fields when nothing is stored, the Android ID asked ahead of any request", async () => {
    const s = openLogin();
    s.state.initState();
    await s.fake.fakeHost.idle();
    expect([s.state.username, s.state.password]).toEqual(["", ""]);
    expect(s.client.androidIdAskedAhead).toEqual([0]);
  });

  it("the eye: the first tap shows the password and keeps the struck-through eye; then the icon follows", () => {
    const s = openLogin();
    const look = () => [s.state.obscurePassword, s.state.eyeIcon];
    expect(look()).toEqual([true, "visibility_off"]);
    s.state.toggleObscurePassword();
    expect(look()).toEqual([false, "visibility_off"]);
    s.state.toggleObscurePassword();
    expect(look()).toEqual([true, "visibility"]);
    s.state.toggleObscurePassword();
    expect(look()).toEqual([false, "visibility_off"]);
  });
});

describe("LoginPageState sign-in", () => {
  it.each([
    ["", "secret"],
    ["alice", ""],
    ["", ""],
  ])(
    "user name %j / password %j: the empty-field message, no request, no event",
    async (username, password) => {
      const s = openLogin();
      s.state.setUsername(username);
      s.state.setPassword(password);
      await s.state.onLoginPressed();
      expect(dialogSummary(theMessage(s.navigator))).toEqual({
        title: "Error",
        message: "Username and Password cannot be empty",
        buttons: ["Close"],
      });
      expect(s.client.calls).toHaveLength(0);
      expect(s.fake.events).toEqual([]);
      expect(s.state.isLoading).toBe(false);
    },
  );

  it("blanks are not empty: sent unchanged, the event logged and the overlay shown before the answer", async () => {
    const s = openLogin();
    s.state.setUsername(" ");
    s.state.setPassword("  ");
    void s.state.onLoginPressed();
    expect(s.fake.events).toEqual([
      { name: "login", params: { method: "Username/Password", username: " " } },
    ]);
    expect(s.state.isLoading).toBe(true);
    expect(s.client.calls.map(({ username, password, options }) => [username, password, options])).toEqual([
      [" ", "  ", undefined],
    ]);
  });

  it("asks for the stored service name while the request is out, and the stored document takes it", async () => {
    const fixture = makeFixture("login");
    const state = new LoginPageState(
      fixture.services,
      fixture.route,
      () => undefined,
      () => undefined,
    );
    const serviceNameReads = () =>
      fixture.fake
        .callsOf(SHARED_PREFS, "getSharedPrefsString")
        .filter((call) => (call.args as { key: string }).key === PrefKeys.LAST_SERVICE_VISIBLE_NAME);
    state.initState();
    await fixture.fake.fakeHost.idle();
    state.setUsername("alice");
    state.setPassword("secret");
    expect(serviceNameReads()).toHaveLength(0);
    const first = state.onLoginPressed();
    await fixture.fake.fakeHost.idle();
    expect(serviceNameReads()).toHaveLength(1);
    fixture.client.last.reply.resolve(replyWith("Wrong"));
    await first;
    await fixture.fake.fakeHost.idle();

    const second = state.onLoginPressed();
    fixture.client.last.reply.resolve(replyWith("OK"));
    await second;
    await fixture.fake.fakeHost.idle();
    // The answer asked for ahead is the one the stored document takes: no second read.
    expect(serviceNameReads()).toHaveLength(1);
  });

  it("a good account stores the document, writes the four credentials in order, then replaces login with main", async () => {
    const s = openLogin();
    const reply = replyWith("OK");
    await signIn(s, "alice", "s3cret", reply);
    expect(s.services.appData.appData).toBe(reply.body);
    expect(stringWrites(s)).toEqual([
      { key: "USERNAME", value: "alice" },
      { key: "_USERNAME", value: "alice" },
      { key: "PASSWORD", value: "s3cret" },
      { key: "_PASSWORD", value: "s3cret" },
    ]);
    expect(s.navigator.screens.map((r) => r.name)).toEqual(["main"]);
    expect(openMessages(s.navigator)).toEqual([]);
    expect(s.state.isLoading).toBe(false);
  });

  // The store's document (not the refused reply) holds the links the status dialogs open.
  const storedSettings: JsonObject = {
    LockedUrl: "https://tavrek.example/locked",
    SubscriptionRenewalUrl: "https://tavrek.example/renew",
  };
  const refusedReplySettings: JsonObject = {
    LockedUrl: "https://reply.example/locked",
    SubscriptionRenewalUrl: "https://reply.example/renew",
  };

  it.each([
    { status: "Wrong", message: "invalid username or password", main: null },
    { status: "Banned", message: "User Banned", main: null },
    { status: "Locked", message: "User Locked", main: "https://tavrek.example/locked" },
    { status: "Expired", message: "Your account has expired", main: "https://tavrek.example/renew" },
    { status: "Paused", message: "Server Error", main: null },
    { status: null, message: "Server Error", main: null },
  ])(
    "status $status shows $message; Close opens $main in the main edition only",
    async ({ status, message, main }) => {
      for (const reseller of [false, true]) {
        const s = openLogin({ reseller });
        s.services.appData.setAppData({ Settings: storedSettings });
        await signIn(s, "alice", "s3cret", replyWith(status, refusedReplySettings));
        expect(dialogSummary(theMessage(s.navigator))).toEqual({
          title: "Error",
          message,
          buttons: ["Close"],
        });
        expect(s.state.isLoading).toBe(false);
        expect(stringWrites(s)).toEqual([]);
        expect([s.state.username, s.state.password]).toEqual(["alice", "s3cret"]);

        pressButton(s.navigator, "Close");
        await s.fake.fakeHost.idle();
        expect(openMessages(s.navigator)).toEqual([]);
        expect(s.fake.openedUrls).toEqual(main && !reseller ? [main] : []);
        expect(s.navigator.screens.map((r) => r.name)).toEqual(["login"]);
      }
    },
  );

  it("dismissing the locked message opens nothing", async () => {
    const s = openLogin();
    s.services.appData.setAppData({ Settings: storedSettings });
    await signIn(s, "alice", "s3cret", replyWith("Locked"));
    s.navigator.back();
    await s.fake.fakeHost.idle();
    expect(openMessages(s.navigator)).toEqual([]);
    expect(s.fake.openedUrls).toEqual([]);
  });

  it.each([
    { status: "Locked", message: "User Locked", link: "https://reply.example/locked" },
    { status: "Expired", message: "Your account has expired", link: "https://reply.example/renew" },
  ])("at a first sign-in, Close on $message opens the refused reply's link", async ({ status, link }) => {
    for (const reseller of [false, true]) {
      const s = openLogin({ reseller });
      await signIn(s, "alice", "s3cret", replyWith(status, refusedReplySettings));
      pressButton(s.navigator, "Close");
      await s.fake.fakeHost.idle();
      expect(s.fake.openedUrls).toEqual(reseller ? [] : [link]);
      expect(s.services.appData.hasDocument).toBe(false);
    }
  });

  it.each([
    ["the stored document has no Settings", {}, 1],
    ["the link is not a URL", { Settings: { LockedUrl: "not a link" } }, 1],
    // A refused scheme is the allow-list at work, not a fault.
    ["the link would run a script", { Settings: { LockedUrl: "javascript:alert(1)" } }, 0],
  ])("when %s, Close on User Locked opens and shows nothing", async (_, document, reported) => {
    const s = openLogin();
    s.services.appData.setAppData(document);
    await signIn(s, "alice", "s3cret", replyWith("Locked"));
    pressButton(s.navigator, "Close");
    await s.fake.fakeHost.idle();
    expect(s.fake.openedUrls).toEqual([]);
    expect(s.navigator.routes).toHaveLength(1);
    expect(s.reported).toHaveLength(reported);
  });

  it("with Super Mode on, a failed direct sign-in goes once more through the proxy, behind the one overlay", async () => {
    const s = openLogin();
    s.superMode.enabled = true;
    s.state.setUsername("alice");
    s.state.setPassword("s3cret");
    const done = s.state.onLoginPressed();
    s.client.last.reply.reject(new Error("connection reset"));
    await s.fake.fakeHost.idle();
    expect(s.client.calls.map((c) => c.options)).toEqual([undefined, { route: "proxy" }]);
    expect(s.state.isLoading).toBe(true);
    expect(openMessages(s.navigator)).toEqual([]);

    s.client.last.reply.resolve(replyWith("OK"));
    await done;
    expect(s.navigator.screens.map((r) => r.name)).toEqual(["main"]);
    expect(s.fake.events).toHaveLength(1);
  });

  it("with Super Mode on, a refusal of the direct sign-in is not asked again through the proxy", async () => {
    const s = openLogin();
    s.superMode.enabled = true;
    await signIn(s, "alice", "wrong", replyWith("Wrong"));
    expect(s.client.calls).toHaveLength(1);
    expect(theMessage(s.navigator).message).toBe("invalid username or password");
  });

  it.each([
    ["an unreachable service", new Error("both endpoints failed")],
    ["a body that is not an object", { status: 200, body: "<html>" }],
  ])("%s gives Max Retries reached, hides the overlay and lets the user sign in again", async (_, reply) => {
    const s = openLogin();
    await signIn(s, "alice", "s3cret", reply as AccountReply | Error);
    expect(dialogSummary(theMessage(s.navigator))).toEqual({
      title: "Error",
      message: "Max Retries reached",
      buttons: ["Close"],
    });
    expect(s.state.isLoading).toBe(false);
    pressButton(s.navigator, "Close");
    void s.state.onLoginPressed();
    expect(s.client.calls).toHaveLength(2);
    expect(s.fake.events).toHaveLength(2);
  });
});
