/**
 * The look of every screen in both editions, compared with the references beside this file
 * (screens.spec.ts-snapshots/). A reference changes only on purpose: `npx playwright test
 * e2e/visual --update-snapshots`, then a person looks at each new image before committing it.
 */
import type { Locator, Page } from "@playwright/test";
import { LoginPage } from "../pages/login_page";
import { MainPage } from "../pages/main_page";
import { PerAppPage } from "../pages/perapp_page";
import { ProfilePage } from "../pages/profile_page";
import { ServersPage } from "../pages/servers_page";
import { ServicesPage } from "../pages/services_page";
import { SettingsPage } from "../pages/settings_page";
import { SplashPage } from "../pages/splash_page";
import { expect, test } from "../support/fixtures";
import { type Harness, startHarness } from "./harness/serve";
import { settle, steadyDocument } from "./steady";

const EDITIONS = [
  { edition: "main", title: "Tavrek" },
  { edition: "reseller", title: "Brivanto" },
] as const;

/**
 * The phones each screen is checked on: a large one (whose references carry no width in their
 * names), a common small one and the narrowest in use.
 */
const PHONES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
] as const;

test.use({ viewport: PHONES[0] });

/** How long the tunnel has been up in the connected shot: 01:02:03. */
const SHOWN_CONNECTED_SECONDS = 3723;

async function looksLike(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  const width = page.viewportSize()?.width ?? PHONES[0].width;
  const suffix = width === PHONES[0].width ? "" : `-${width}`;
  await settle(page);
  await expect.soft(page).toHaveScreenshot(`${name}${suffix}.png`, {
    maxDiffPixelRatio: 0.01,
    animations: "disabled",
    caret: "hide",
    mask,
  });
}

/**
 * Stops the page's clock where the tunnel has been up for `seconds`: the connected-time clock then
 * shows that reading and nothing else on the page moves on its own. The page's clock is the wall
 * clock, so the stored start in microseconds is a moment of `Date.now()` as well.
 */
async function freezeConnectedClock(page: Page, startMicros: number, seconds: number): Promise<void> {
  await page.clock.pauseAt((startMicros + seconds * 1_000_000) / 1000);
}

for (const { width, height } of PHONES)
  for (const { edition, title } of EDITIONS) {
    test(`every screen of the ${edition} edition looks as its reference at ${width} px`, async ({
      page,
      sim,
      accounts,
    }) => {
      await page.setViewportSize({ width, height });
      await page.clock.install();
      await sim.configure({ edition });
      const splash = new SplashPage(page);

      // The splash stays while the account service keeps the first request waiting, and after a
      // moment says what it waits for.
      await accounts.scenario("hang");
      await page.goto("/");
      await expect(splash.logo(title)).toBeVisible();
      await expect(splash.version).toHaveText("Version 2.4.0");
      await page.clock.runFor(3000);
      await expect(splash.waitText).toHaveText("Reaching the account service…");
      await looksLike(page, `splash-${edition}`);

      // A refused load's message dismissed: the splash offers its own Retry.
      await accounts.scenario("refuse");
      await page.reload();
      await expect(splash.message("Connection Issue")).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(splash.retry).toBeVisible();
      await looksLike(page, `splash-retry-${edition}`);

      await accounts.scenario("ok");
      await splash.retry.click();
      const login = new LoginPage(page);
      await login.expectOpen();
      await looksLike(page, `login-${edition}`);

      // Signing in, held there by a request the account service keeps waiting.
      await accounts.scenario("hang");
      await login.signInAs("demo");
      await expect(login.signingIn).toBeVisible();
      await looksLike(page, `login-signing-in-${edition}`);
      // Refusing drops the held connections: the sign-in ends at once, and is told so.
      await accounts.scenario("refuse");
      await login.closeError("Max Retries reached");
      await accounts.scenario("ok");

      // From here on every request is answered with the one-hint document: the demo account's, which
      // would also sign in an empty form, so it comes in only after the login screen's shot.
      await accounts.document(steadyDocument());

      await login.signInAs("demo");
      const main = new MainPage(page);
      await main.expectOpen();
      await expect(main.box("Smart Server")).toBeVisible();
      await looksLike(page, `main-${edition}`);

      await main.box("OpenVPN").click();
      const services = new ServicesPage(page);
      await services.expectOpen();
      await looksLike(page, `services-${edition}`);
      await services.back();

      await main.box("Smart Server").click();
      const servers = new ServersPage(page);
      await servers.expectLoaded();
      await servers.tab("AllServers").click();
      await expect(servers.row("OpenVPN London")).toBeVisible();
      await looksLike(page, `servers-${edition}`);
      await servers.back();

      await main.account.click();
      const account = new ProfilePage(page);
      await account.expectOpen();
      await looksLike(page, `account-${edition}`);
      await page.getByRole("button", { name: "Back", exact: true }).click();

      await main.settings.click();
      const settings = new SettingsPage(page);
      await settings.expectOpen();
      await looksLike(page, `settings-${edition}`);

      await settings.row("Check for Updates").click();
      const noUpdates = settings.message("No Updates");
      await expect(noUpdates).toBeVisible();
      await looksLike(page, `message-${edition}`);
      await noUpdates.getByRole("button", { name: "Close", exact: true }).click();

      await settings.row("Logout").click();
      const question = settings.message("Logout");
      await expect(question).toBeVisible();
      await looksLike(page, `confirm-${edition}`);
      await question.getByRole("button", { name: "Cancel", exact: true }).click();

      await settings.row("Split Tunnel Settings").click();
      const perapp = new PerAppPage(page);
      await perapp.expectOpen();
      await expect(perapp.row("Android System")).toBeVisible();
      await looksLike(page, `split-tunnel-${edition}`);
      await perapp.back();

      // The notice after clearing the cache, held on the screen by stopping the page's clock.
      await settings.confirm("Clear Cache", "Warning", "Clear");
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      await expect(page.getByRole("status").filter({ hasText: "Cache cleared" })).toBeVisible();
      await looksLike(page, `cache-cleared-${edition}`);
      await page.clock.resume();
      await settings.back();

      await main.connect.click();
      await expect(main.text("Connected")).toBeVisible();
      await expect(main.text("Smart Server · OpenVPN New York")).toBeVisible();
      const start = Number((await sim.prefs()).lastConnected);
      await freezeConnectedClock(page, start, SHOWN_CONNECTED_SECONDS);
      await expect(main.clock).toHaveText("01:02:03");
      await looksLike(page, `main-connected-${edition}`);
    });
  }

test("a failed tunnel looks as its reference on every phone", async ({ page, sim, accounts }) => {
  // The one-hint document answers every request, so the start signs in with nothing stored.
  await accounts.document(steadyDocument());
  await page.goto("/");
  const main = new MainPage(page);
  await main.expectOpen();
  await main.connect.click();
  await expect(main.text("Connected")).toBeVisible();
  await sim.pushStatus("LEVEL_ERROR");
  await expect(main.status).toHaveText("Connection Failed");
  for (const phone of PHONES) {
    await page.setViewportSize(phone);
    await looksLike(page, "main-failed");
  }
});

test("the main screen under Super Mode looks as its reference on every phone", async ({ page, accounts }) => {
  // Blocked direct, answered through the proxy with the one-hint document, nothing stored needed.
  await accounts.document(steadyDocument());
  await accounts.scenario("blocked");
  await page.goto("/");
  const splash = new SplashPage(page);
  await splash.press("Connection Issue", "Enable Super Mode");
  const main = new MainPage(page);
  await main.expectOpen();
  await expect(main.superModeTag).toBeVisible();
  for (const phone of PHONES) {
    await page.setViewportSize(phone);
    await looksLike(page, "main-super-mode");
  }
});

test("the hint area's pause control, rotating and paused, looks as its reference on every phone", async ({
  page,
  accounts,
}) => {
  // A second hint of the edition gives the rotation its control; the page's clock keeps the first shown.
  const document = steadyDocument();
  const secondHint = {
    IsReseller: false,
    Title: "Split tunnel",
    Description: "Choose which apps bypass the VPN.",
  };
  await accounts.document({ ...document, Hints: [...document.Hints, secondHint] });
  await page.clock.install();
  await page.goto("/");
  const main = new MainPage(page);
  await main.expectOpen();
  for (const phone of PHONES) {
    await page.setViewportSize(phone);
    await looksLike(page, "main-hints-rotating");
  }
  await page.getByRole("button", { name: "Pause hint rotation" }).click();
  await expect(page.getByRole("button", { name: "Resume hint rotation" })).toBeVisible();
  await page.mouse.move(0, 0);
  for (const phone of PHONES) {
    await page.setViewportSize(phone);
    await looksLike(page, "main-hints-paused");
  }
});

test.describe("the plans route", () => {
  let harness: Harness;
  test.beforeAll(async () => {
    harness = await startHarness();
  });
  test.afterAll(async () => {
    await harness?.close();
  });

  test("is a blank screen in the background colour", async ({ page }) => {
    await page.goto(harness.url("plans.html"));
    await expect(page.locator(".plans-page")).toBeAttached();
    await looksLike(page, "plans");
  });
});
