/**
 * Every screen and every kind of dialog, in both editions, connected and not, on a narrow, a
 * middling and a wide phone, checked by axe against WCAG 2.1 A and AA and axe's best practices.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { LoginPage } from "../pages/login_page";
import { MainPage } from "../pages/main_page";
import { PerAppPage } from "../pages/perapp_page";
import { ProfilePage } from "../pages/profile_page";
import { ServersPage } from "../pages/servers_page";
import { ServicesPage } from "../pages/services_page";
import { SettingsPage } from "../pages/settings_page";
import { signInToMain } from "../pages/sign_in";
import { SplashPage } from "../pages/splash_page";
import { expect, test } from "../support/fixtures";
import { type Harness, startHarness } from "../visual/harness/serve";

const EDITIONS = [
  { edition: "main", title: "Tavrek" },
  { edition: "reseller", title: "Brivanto" },
] as const;

/**
 * An axe rule runs if it carries any one of these tags, so the list widens the scan instead of
 * narrowing it. The best-practice rules go beyond WCAG, and a finding from one of them fails a
 * test just as a WCAG finding does.
 */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

/** Axe's findings on what the page shows now, one line per rule and element. */
async function violationsOn(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // One rule broken by three elements gives three lines, each with its own selector. A page
  // without violations gives an empty array, which is what the tests compare against.
  return violations.flatMap((v) =>
    v.nodes.map(
      (node) => `${where}: ${v.id} (${v.impact}) ${node.target.join(" ")} — ${node.failureSummary ?? ""}`,
    ),
  );
}

/** Collects the findings of every check of a test and fails it at the end with all of them. */
class Audit {
  /**
   * Only the reference is readonly: the array itself grows with each check, and the test reads it
   * once at its end.
   */
  readonly found: string[] = [];
  constructor(readonly page: Page) {}
  /**
   * Records and never asserts, so a finding on the splash doesn't keep the later screens from
   * being scanned. A test that uses this class must therefore end by expecting `found` to be
   * empty, or its findings go unnoticed.
   */
  async check(where: string): Promise<void> {
    this.found.push(...(await violationsOn(this.page, where)));
  }
}

/** Phone widths in CSS pixels: the narrowest in use, a common one, and a large one. */
const WIDTHS = [320, 360, 412];

// Two editions by three widths make six groups of two tests, twelve in all. The group's title
// carries both values, which keeps the test names distinct.
for (const { edition } of EDITIONS)
  for (const width of WIDTHS) {
    test.describe(`${edition} edition at ${width} px`, () => {
      test.use({ viewport: { width, height: 892 } });
      // The edition is set before the test body opens the page, so the first load already runs as
      // that edition.
      test.beforeEach(async ({ sim }) => {
        await sim.configure({ edition });
      });

      test("splash and its two-button dialog, login and its message, the signing-in overlay", async ({
        page,
        accounts,
      }) => {
        const audit = new Audit(page);
        // The scenario is chosen before the page loads. Waiting for the version text then makes
        // sure that axe scans a drawn splash and not a blank page.
        await accounts.scenario("hang");
        await page.goto("/");
        await expect(new SplashPage(page).version).toHaveText("Version 2.4.0");
        await audit.check("splash");

        await accounts.scenario("refuse");
        // The reload starts the app again under the new scenario; the same step later leads from
        // the dialog to the login form.
        await page.reload();
        await expect(page.getByRole("alertdialog", { name: "Connection Issue" })).toBeVisible();
        await audit.check("splash, two-button dialog");

        await accounts.scenario("ok");
        await page.reload();
        const login = new LoginPage(page);
        await login.expectOpen();
        await audit.check("login");

        // Pressed with both fields empty, which brings up the message that is closed by its text
        // below. It has to be closed before the form can be used again.
        await login.signIn.click();
        await expect(login.message("Error")).toBeVisible();
        await audit.check("login, message dialog");
        await login.closeError("Username and Password cannot be empty");

        // Switched only now that the login form is open, and without a reload: the sign-in request
        // is the one to meet this scenario, and the overlay is awaited before the scan.
        await accounts.scenario("hang");
        await login.signInAs("demo");
        await expect(login.signingIn).toBeVisible();
        await audit.check("login, progress overlay");
        expect(audit.found).toEqual([]);
      });

      test("every screen and dialog after sign-in, not connected and connected", async ({ page }) => {
        // Every screen and dialog of the app, each audited in full: the longest walk of the suite.
        test.slow();
        const audit = new Audit(page);
        const main = await signInToMain(page);
        await audit.check("main, not connected");

        await main.box("OpenVPN").click();
        const services = new ServicesPage(page);
        await services.expectOpen();
        await audit.check("services");
        await services.back();

        await main.box("Smart Server").click();
        const servers = new ServersPage(page);
        await servers.expectLoaded();
        // Scanning waits for a named row of this tab, so axe sees a filled list and not the moment
        // of switching.
        await servers.tab("AllServers").click();
        await expect(servers.row("OpenVPN London")).toBeVisible();
        await audit.check("servers");
        await servers.back();

        // The walk ends on the main screen, which the next step relies on to find the connect
        // button. It runs again after connecting, and the state passed in tells the two sets of
        // findings apart.
        await auditSettingsAndAccount(page, audit, "not connected");

        await main.connect.click();
        await expect(main.text("Connected")).toBeVisible();
        await audit.check("main, connected");
        await auditSettingsAndAccount(page, audit, "connected");
        expect(audit.found).toEqual([]);
      });
    });
  }

/** Settings with its three kinds of dialog, split tunnel and the account screen; back on main after. */
async function auditSettingsAndAccount(page: Page, audit: Audit, state: string): Promise<void> {
  const main = new MainPage(page);
  await main.settings.click();
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  await audit.check(`settings, ${state}`);

  await settings.row("Check for Updates").click();
  await expect(settings.message("No Updates")).toBeVisible();
  await audit.check(`settings, message dialog, ${state}`);
  // The dialog is closed before the next row is clicked, since an open one would stand in the way.
  await settings.message("No Updates").getByRole("button", { name: "Close", exact: true }).click();

  await settings.row("Logout").click();
  await expect(settings.message("Logout")).toBeVisible();
  await audit.check(`settings, logout question, ${state}`);
  // Escape dismisses the question without logging out. The rest of the walk needs the session, so
  // the dialog must be seen gone before the next row is used.
  await page.keyboard.press("Escape");
  await expect(settings.message("Logout")).toBeHidden();

  await settings.row("Active Devices").click();
  // Waiting for both entries keeps axe from scanning the dialog before its list is filled.
  await expect(settings.devicesDialog.getByRole("listitem")).toHaveCount(2);
  await audit.check(`settings, list dialog, ${state}`);
  await settings.devicesDialog.getByRole("button", { name: "Close", exact: true }).click();

  await settings.row("Split Tunnel Settings").click();
  const perapp = new PerAppPage(page);
  await perapp.expectOpen();
  await expect(perapp.row("Android System")).toBeVisible();
  await audit.check(`split tunnel, ${state}`);
  // Two steps back, from split tunnel to settings and from settings to main, where the account
  // button is.
  await perapp.back();
  await settings.back();

  await main.account.click();
  const account = new ProfilePage(page);
  await account.expectOpen();
  await audit.check(`account, ${state}`);
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await main.expectOpen();
}

// This page comes from a harness server and not from the app's own address, so it needs neither an
// edition nor a sign-in. The server is started once for the group.
test.describe("the plans route", () => {
  let harness: Harness;
  test.beforeAll(async () => {
    harness = await startHarness();
  });
  test.afterAll(async () => {
    // If starting the harness failed, the variable is still undefined here; the optional call
    // keeps a second error from covering the first.
    await harness?.close();
  });

  test("has no findings", async ({ page }) => {
    await page.goto(harness.url("plans.html"));
    // Asks only that the element is in the document, not that it is visible.
    await expect(page.locator(".plans-page")).toBeAttached();
    expect(await violationsOn(page, "plans")).toEqual([]);
  });
});
