/*
 * Checks the account screen's state without rendering anything: figures, user name, links and
 * logout are driven by direct calls and read back from getters, the fake platform's records and
 * the navigator's routes. Each test builds its own fixture, so stored preferences, injected
 * failures and crash reports don't carry over. Platform work is asynchronous, so tests start an
 * action, wait for the fake host to be idle and only then look at its outcome.
 */
import { describe, expect, it } from "vitest";
import { SHARED_PREFS } from "../../platform/channels";
import { accountDocument, openScreen } from "../account_screens.fixture";
import { pressButton, topDialog } from "../screen_test_fixture";
import { type AccountLinkKey, ProfilePageState } from "./ProfilePageState";

/**
 * Opens "account" with the given options and puts a state over it whose redraw callback merely
 * counts. `initState` is left to the test, so preferences or failures can be set up before the
 * name is read.
 */
function accountScreen(options: Parameters<typeof openScreen>[1] = {}) {
  const fixture = openScreen("account", options);
  let redraws = 0;
  const state = new ProfilePageState(fixture.services, fixture.route, () => redraws++);
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { ...fixture, state, redraws: () => redraws };
}

describe("ProfilePageState figures", () => {
  it("shows the document's dates and counts exactly as given", () => {
    const { state } = accountScreen({
      document: accountDocument({ User: { ExpiryDate: "1 März 2026", FirstLogin: 1715904000, ExpireAt: 1 } }),
    });
    expect(state.expiryDate).toBe("1 März 2026");
    expect(state.memberSince).toBe("Member Since 1715904000");
    expect(state.expiresIn).toBe("Expires in 1 Days");
  });

  // The unit steps by 1024: 1023 is still bytes, 1572864 / 1048576 gives 1.50 MB, and 1073741824
  // is 1024 cubed, so 1.00 GB. A missing figure reads as zero bytes.
  it.each([
    [1023, "1023 B"],
    [1572864, "1.50 MB"],
    [1073741824, "1.00 GB"],
    [undefined, "0 B"],
  ])("%j remaining bytes read %s Remaining Traffic", (bytes, amount) => {
    const { state } = accountScreen({ document: accountDocument({ User: { RemainingTraffic: bytes } }) });
    expect(state.remainingTraffic).toBe(`${amount} Remaining Traffic`);
  });

  it("reads the figures afresh from the store each time", () => {
    const { state, services } = accountScreen();
    // The document is replaced after the state was built; a figure copied in the constructor would
    // still show the old value.
    services.appData.setAppData(accountDocument({ User: { ExpireAt: 12 } }));
    expect(state.expiresIn).toBe("Expires in 12 Days");
  });
});

describe("ProfilePageState user name", () => {
  it("shows the placeholder until the stored name arrives, then the name as stored", async () => {
    const { state, fake, redraws } = accountScreen();
    // The surrounding spaces show that the name is passed on untrimmed.
    fake.fakeHost.prefs.set("USERNAME", " alice ");
    state.initState();
    // `initState` only starts the read; its callback can't run before the test first awaits, so
    // the placeholder is still due here.
    expect(state.userName).toBe("Username");
    await fake.fakeHost.idle();
    expect(state.userName).toBe(" alice ");
    expect(redraws()).toBe(1);
  });

  it("keeps the placeholder when the read fails, and reports the failure", async () => {
    const { state, fake } = accountScreen();
    await fake.fakeHost.idle(); // the store's own read of the last service, made when the document arrived
    // The failure is armed only after the earlier read has finished, so the single crash counted
    // below belongs to the user-name read.
    fake.fakeHost.fail(SHARED_PREFS, "getSharedPrefsString");
    state.initState();
    await fake.fakeHost.idle();
    expect(state.userName).toBe("Username");
    expect(fake.crashes).toHaveLength(1);
  });

  it("shows an empty row when no name is stored", async () => {
    const { state, fake } = accountScreen();
    state.initState();
    await fake.fakeHost.idle();
    expect(state.userName).toBe("");
  });
});

describe("ProfilePageState links", () => {
  const links: [AccountLinkKey, string][] = [
    ["SubscriptionRenewalUrl", "https://tavrek.example/renew"],
    ["ChangePasswordUrl", "https://tavrek.example/password"],
  ];

  it.each(links)("the main edition opens %s", async (key, url) => {
    const { state, fake, navigator } = accountScreen();
    state.openAccountLink(key);
    await fake.fakeHost.idle();
    expect(fake.openedUrls).toEqual([url]);
    expect(topDialog(navigator)).toBeUndefined();
  });

  it.each(links)("the reseller edition refuses %s with a message and opens nothing", async (key) => {
    const { state, fake, navigator } = accountScreen({ reseller: true });
    state.openAccountLink(key);
    expect(topDialog(navigator)).toMatchObject({
      title: "Error",
      message: "Sorry Not Available",
      buttons: [{ label: "OK" }],
    });
    // `pressButton` throws unless exactly one dialog is open, so this also proves the refusal was
    // shown once. Pressing OK takes away the dialog alone and leaves the account screen on the
    // stack.
    pressButton(navigator, "OK");
    await fake.fakeHost.idle();
    expect(fake.openedUrls).toEqual([]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["main", "account"]);
  });

  // Covers a missing link and an unparsable one in both editions. The reseller rows pin the order
  // of steps: were the edition checked before the link is read, they would end in the "Sorry Not
  // Available" dialog and no report.
  it.each([
    [false, undefined],
    [false, "renew page"],
    [true, undefined],
    [true, "renew page"],
  ])(
    "reseller %s, link %j: the tap ends with a report, no dialog and nothing opened",
    async (reseller, link) => {
      const { state, fake, navigator } = accountScreen({
        reseller,
        document: accountDocument({ Settings: { SubscriptionRenewalUrl: link } }),
      });
      state.openAccountLink("SubscriptionRenewalUrl");
      await fake.fakeHost.idle();
      expect(fake.openedUrls).toEqual([]);
      expect(topDialog(navigator)).toBeUndefined();
      expect(fake.crashes).toHaveLength(1);
    },
  );
});

describe("ProfilePageState logout", () => {
  it("asks first; Logout takes the tunnel down, clears the preferences and leaves login alone", async () => {
    const { state, fake, navigator, services, exited } = accountScreen();
    fake.fakeHost.prefs.set("USERNAME", "alice");
    fake.fakeHost.status = "LEVEL_CONNECTED";
    state.onLogoutClicked();
    expect(topDialog(navigator)).toMatchObject({
      title: "Logout",
      buttons: [{ label: "Cancel" }, { label: "Logout" }],
    });
    pressButton(navigator, "Logout");
    await fake.fakeHost.idle();
    // The order matters here as well as the set of calls: the status is asked for first, and the
    // disconnect follows while the tunnel is reported connected.
    expect(fake.callsOf("org.tavrek.android/vpn_utils").map((c) => c.method)).toEqual([
      "getStatus",
      "disconnect",
    ]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["login"]);
    expect(await services.prefs.getString("USERNAME")).toBe("");
    // With "login" the only route left, going back has no screen to return to and leaves the app,
    // which `exited` records.
    navigator.back();
    expect(exited.value).toBe(true);
  });

  it("back closes the screen", () => {
    const { state, navigator } = accountScreen();
    state.onBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(["main"]);
  });
});
