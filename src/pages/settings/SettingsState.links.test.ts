/*
 * Checks the two places where the settings state leads out of the app: the update check and the
 * support links. Each test builds the screen around an account document, calls the state directly,
 * and then looks at the top dialog, the opened addresses and the recorded crashes. Dialogs appear
 * synchronously, but links open asynchronously, so the tests wait for the fake host to be idle
 * before they look at `openedUrls`.
 */
import { describe, expect, it } from "vitest";
import { accountDocument } from "../account_screens.fixture";
import { pressButton, topDialog } from "../screen_test_fixture";
import { settingsScreen } from "./settings_test_fixture";

describe("SettingsState update check", () => {
  // Runs one check with build 41 installed and `published` in the document; the dialog, if there
  // is one, is already open on return.
  async function checkWith(published: unknown, reseller = false) {
    const fixture = await settingsScreen({
      reseller,
      document: accountDocument({ Settings: { AppBuildNumber: published } }),
    });
    // Set by hand because `checkAppVersion` returns at once while `packageInfo` is null.
    fixture.state.packageInfo = { version: "2.4.0", buildNumber: "41" };
    fixture.state.installedVersion = "2.4.0";
    fixture.state.checkAppVersion();
    return fixture;
  }

  // Only a higher build counts as an update: 42 is above 41, while the equal 41 and the older 40
  // are not.
  it.each([
    ["42", true],
    ["41", false],
    ["40", false],
  ])("installed 41, published %s: update %s", async (published, update) => {
    const { state, navigator } = await checkWith(published);
    expect(state.hasUpdate("41")).toBe(update);
    expect(topDialog(navigator)?.title).toBe(update ? "Update Available" : "No Updates");
  });

  it("tells the installed and the published version, and opens the edition's link read at the press", async () => {
    for (const [reseller, expected] of [
      [false, "https://tavrek.example/update-now"],
      [true, "https://brivanto.example/update-now"],
    ] as const) {
      const { navigator, services, fake } = await checkWith("42", reseller);
      // "2.4.0" comes from the package information, "2.5.0" from the document's AppVersion; the
      // build numbers only decide whether the dialog appears.
      expect(topDialog(navigator)).toEqual({
        kind: "message",
        title: "Update Available",
        message:
          "A new version of the app is available. Please update the app to continue using it.\n\n" +
          "Current Version: 2.4.0\nNew Version: 2.5.0",
        buttons: [expect.objectContaining({ label: "Update" })],
      });
      // The document is replaced while the dialog is open, so a link captured when the dialog was
      // built would fail this test. Both editions get the same document and must each pick their
      // own key.
      services.appData.setAppData(
        accountDocument({
          Settings: {
            AppUpdateUrl: "https://tavrek.example/update-now",
            AppUpdateUrlReseller: "https://brivanto.example/update-now",
          },
        }),
      );
      pressButton(navigator, "Update");
      await fake.fakeHost.idle();
      expect(fake.openedUrls).toEqual([expected]);
      // Pressing the button has also closed the dialog.
      expect(navigator.routes.map((r) => r.name)).toEqual(["main", "settings"]);
    }
  });

  it("the no-update message", async () => {
    const { navigator } = await checkWith("41");
    expect(topDialog(navigator)).toMatchObject({
      title: "No Updates",
      message: "You are using the latest version of the app",
      buttons: [{ label: "Close" }],
    });
  });

  // The number 42 fails although the text "42" is accepted above: the published build has to be
  // text holding a whole number. The error arises before a dialog is opened, so only the report
  // remains.
  it.each([[undefined], [42], ["4.2"], [""]])(
    "a published build number of %j ends the check with a report",
    async (published) => {
      const { navigator, fake } = await checkWith(published);
      expect(topDialog(navigator)).toBeUndefined();
      expect(fake.crashes).toHaveLength(1);
    },
  );

  it("a broken update link opens nothing and is reported", async () => {
    const again = await settingsScreen({
      document: accountDocument({ Settings: { AppBuildNumber: "42", AppUpdateUrl: "not a url" } }),
    });
    again.state.packageInfo = { version: "2.4.0", buildNumber: "41" };
    again.state.checkAppVersion();
    pressButton(again.navigator, "Update");
    await again.fake.fakeHost.idle();
    expect(again.fake.openedUrls).toEqual([]);
    // The press closed the update dialog, and the failed link opens no other in its place.
    expect(topDialog(again.navigator)).toBeUndefined();
    expect(again.fake.crashes).toHaveLength(1);
  });
});

describe("SettingsState support links", () => {
  it("opens each link as the document holds it at the tap", async () => {
    const { state, services, fake } = await settingsScreen();
    // Replaced after the screen was built, so the taps must read the current document.
    // TelegramChannel is left out here and comes from the defaults of `accountDocument`.
    services.appData.setAppData(
      accountDocument({
        Settings: {
          SupportUrl: "https://support.tavrek.example/new",
          WebsiteUrl: "https://tavrek.example/home",
        },
      }),
    );
    state.openSupportLink("SupportUrl");
    state.openSupportLink("TelegramChannel");
    state.openSupportLink("WebsiteUrl");
    await fake.fakeHost.idle();
    expect(fake.openedUrls).toEqual([
      "https://support.tavrek.example/new",
      "tg://resolve?domain=tavrek",
      "https://tavrek.example/home",
    ]);
  });

  // Three kinds of unusable value, one outcome: a report and nothing for the user to see.
  it.each([
    ["missing", undefined],
    ["not a text", 7],
    ["unparsable", "support page"],
  ])("a %s link opens nothing, shows nothing and is reported", async (_case, link) => {
    const { state, fake, navigator } = await settingsScreen({
      document: accountDocument({ Settings: { SupportUrl: link } }),
    });
    state.openSupportLink("SupportUrl");
    await fake.fakeHost.idle();
    expect(fake.openedUrls).toEqual([]);
    expect(topDialog(navigator)).toBeUndefined();
    expect(fake.crashes).toEqual([expect.objectContaining({ fatal: true, details: "settings screen" })]);
  });

  // Unlike "support page", this text does parse as a URL, so parsing alone is not enough for a
  // link to be opened.
  it("refuses a javascript: link without handing it over", async () => {
    const { state, fake } = await settingsScreen({
      document: accountDocument({ Settings: { WebsiteUrl: "javascript:alert(1)" } }),
    });
    state.openSupportLink("WebsiteUrl");
    await fake.fakeHost.idle();
    expect(fake.openedUrls).toEqual([]);
  });
});
