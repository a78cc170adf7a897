/*
 * Walks the account screen in the main and the reseller edition, comparing what the page shows
 * with what the simulated phone recorded: opened URLs, stored preferences and whether the app
 * exited. Both tests reach the screen through openAccount; the reseller test sets its edition
 * first, then goes on through logout, the back button and a fresh start.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { LoginPage } from "./pages/login_page";
import { ProfilePage } from "./pages/profile_page";
import { signInToMain } from "./pages/sign_in";
import { expect, test } from "./support/fixtures";

const SCREENSHOTS = process.env.SETTINGS_SCREENSHOT_DIR;

async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: "disabled" });
  // The copy above lands in the test's own output directory; this extra one has a fixed name, so a
  // later run overwrites it. An unset or empty variable skips it.
  if (SCREENSHOTS) await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`), animations: "disabled" });
}

/**
 * Signs in by itself, so simulator settings the session depends on, such as the edition, must be
 * made before the call.
 */
async function openAccount(page: Page): Promise<ProfilePage> {
  const main = await signInToMain(page);
  await main.account.click();
  const account = new ProfilePage(page);
  await account.expectOpen();
  return account;
}

test("the account screen in the main edition shows the account and opens its links", async ({
  page,
  sim,
}) => {
  const account = await openAccount(page);
  for (const text of [
    "2027-01-26",
    "Member Since 2024-03-14",
    "12.50 GB Remaining Traffic",
    "demo",
    "Expires in 27 Days",
  ]) {
    await expect(account.text(text)).toBeVisible();
  }
  await snap(page, "account-main");

  await account.row("Subscription Renewal").click();
  await account.row("Change Password").click();
  // Polled because a click can return before the phone has recorded the URL. The whole list is
  // compared, so order matters and a link opened twice would fail.
  await expect
    .poll(async () => (await sim.state()).openedUrls)
    .toEqual(["https://tavrek.example/account/renew", "https://tavrek.example/account/password"]);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByRole("button", { name: "Account", exact: true })).toBeVisible();
});

test("the reseller edition refuses the links; logout leads to login and back in", async ({ page, sim }) => {
  await sim.configure({ edition: "reseller" });
  const account = await openAccount(page);
  await expect(account.text("12.50 GB Remaining Traffic")).toBeVisible();
  await snap(page, "account-reseller");

  for (const row of ["Subscription Renewal", "Change Password"]) {
    await account.row(row).click();
    const error = account.message("Error");
    await expect(error).toContainText("Sorry Not Available");
    // Closed before the next pass, so the second row has to raise an error of its own.
    await error.getByRole("button", { name: "OK", exact: true }).click();
    await expect(error).toBeHidden();
  }
  // Both taps have already been answered with an error, so one read is enough here.
  expect((await sim.state()).openedUrls).toEqual([]);

  await account.logout();
  const login = new LoginPage(page);
  await login.expectOpen();
  // A removed key and an empty value both count as logged out.
  await expect.poll(async () => (await sim.prefs()).USERNAME ?? "").toBe("");
  await sim.pressBack();
  await expect.poll(async () => (await sim.state()).exited).toBe(true);

  // Started again, the app no longer signs in by itself: the user does.
  await page.goto("/");
  await login.expectOpen();
  await login.signInAs("demo");
  await expect(page.getByRole("button", { name: "Account", exact: true })).toBeVisible();
});
