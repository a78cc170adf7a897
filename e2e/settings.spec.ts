import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { LoginPage } from "./pages/login_page";
import { SettingsPage } from "./pages/settings_page";
import { signInToMain } from "./pages/sign_in";
import { expect, test } from "./support/fixtures";
import { deletedDirectories, type SimControl } from "./support/sim_control";

const SCREENSHOTS = process.env.SETTINGS_SCREENSHOT_DIR;

async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: "disabled" });
  if (SCREENSHOTS) await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`), animations: "disabled" });
}

/** The simulated phone's two app directories, where the simulator keeps them. */
async function appDirectories(sim: SimControl): Promise<string[]> {
  const { temporary, support } = await sim.directories();
  return [temporary.path, support.path];
}

async function openSettings(page: Page): Promise<SettingsPage> {
  const main = await signInToMain(page);
  await main.settings.click();
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  return settings;
}

test("settings in the main edition: kill switch, support links, devices, update check", async ({
  page,
  sim,
}) => {
  const settings = await openSettings(page);
  for (const heading of ["Services", "Support", "Other"])
    await expect(settings.section(heading)).toBeVisible();
  await expect(settings.row("Check for Updates")).toHaveAccessibleDescription("2.4.0");
  await expect(settings.row("Active Devices")).toHaveAccessibleDescription("2 of 3 devices");
  await expect(settings.killSwitch).not.toBeChecked();
  await snap(page, "settings-main");

  await settings.killSwitch.click();
  const notAvailable = settings.message("Not Available");
  await expect(notAvailable).toContainText("This feature will be available in next versions");
  await expect(settings.killSwitch).not.toBeChecked();
  await snap(page, "settings-kill-switch");
  await notAvailable.getByRole("button", { name: "Close" }).click();
  await expect
    .poll(async () => (await sim.state()).analytics)
    .toContainEqual({
      name: "KillSwitchRequested",
      params: { enabled: true },
    });

  await settings.row("Contact Support").click();
  await settings.row("Telegram Channel").click();
  await settings.row("Website").click();
  await expect
    .poll(async () => (await sim.state()).openedUrls)
    .toEqual([
      "https://tavrek.example/support",
      "tg://resolve?domain=tavrek_news",
      "https://tavrek.example/",
    ]);
  await expect(page).toHaveURL(/127\.0\.0\.1/);

  await settings.row("Active Devices").click();
  const devices = settings.devicesDialog;
  await expect(devices.getByRole("listitem")).toHaveCount(2);
  await expect(devices.getByRole("listitem").nth(1)).toContainText("SM-S918B");
  await expect(devices.getByRole("listitem").nth(1)).toContainText("7f3c9a1e2b4d5c6f");
  await snap(page, "settings-devices");
  await devices.getByRole("button", { name: "Close" }).click();
  await expect(devices).toBeHidden();

  await settings.row("Check for Updates").click();
  await expect(settings.message("No Updates")).toContainText("You are using the latest version of the app");
  await settings.message("No Updates").getByRole("button", { name: "Close" }).click();

  await settings.row("Split Tunnel Settings").click();
  await expect(page.getByRole("heading", { name: "Split Tunnel", exact: true })).toBeVisible();
  await page
    .getByRole("banner")
    .filter({ hasText: "Split Tunnel" })
    .getByRole("button", { name: "Back", exact: true })
    .click();
  await expect(page.getByRole("heading", { name: "Split Tunnel", exact: true })).toHaveCount(0);
  await settings.expectOpen();
  expect((await sim.state()).crashes).toEqual([]);
});

test("a link handed to the phone is named by a dismissible notice in the preview, and never on the phone", async ({
  page,
  sim,
  binding,
}) => {
  const settings = await openSettings(page);
  const notice = page.getByRole("complementary", { name: "Preview" });
  await settings.row("Website").click();
  await expect.poll(async () => (await sim.state()).openedUrls).toEqual(["https://tavrek.example/"]);
  if (binding === "device") {
    await expect(notice).toHaveCount(0);
    return;
  }
  await expect(notice.locator("p")).toHaveText("The phone would open: https://tavrek.example/");
  // The next link replaces it; the screen below still takes taps around it.
  await settings.row("Telegram Channel").click();
  await expect(notice).toHaveCount(1);
  await expect(notice.locator("p")).toHaveText("The phone would open: tg://resolve?domain=tavrek_news");
  await notice.getByRole("button", { name: "Dismiss", exact: true }).click();
  await expect(notice).toHaveCount(0);
  await settings.expectOpen();
});

test("the reseller edition leaves out support, and offers its own update link", async ({
  page,
  sim,
  accounts,
}) => {
  await sim.configure({ edition: "reseller" });
  await accounts.update({ AppBuildNumber: "120" });
  const main = await signInToMain(page);
  // The main screen tells of the update first; the user puts that notice aside.
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await main.settings.click();
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  await expect(settings.section("Services")).toBeVisible();
  await expect(settings.section("Other")).toBeVisible();
  await expect(settings.section("Support")).toHaveCount(0);
  await expect(settings.row("Contact Support")).toHaveCount(0);
  await snap(page, "settings-reseller");

  await settings.row("Check for Updates").click();
  const update = settings.message("Update Available");
  await expect(update).toContainText("Current Version: 2.4.0");
  await expect(update).toContainText("New Version: 2.4.1");
  await snap(page, "settings-reseller-update");
  await update.getByRole("button", { name: "Update" }).click();
  await expect
    .poll(async () => (await sim.state()).openedUrls)
    .toEqual(["https://brivanto.example/download/android"]);
});

test("a double tap on a dialog's button acts once: its second tap never reaches the screen below", async ({
  page,
  sim,
  accounts,
}) => {
  await accounts.update({ AppBuildNumber: "120" });
  await signInToMain(page);
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  await settings.row("Check for Updates").click();
  const update = settings.message("Update Available");
  await expect(update).toBeVisible();

  await page.evaluate(() => {
    const seen = { clicks: 0 };
    (window as unknown as { seen: typeof seen }).seen = seen;
    document.addEventListener("click", () => seen.clicks++, true);
  });
  await update.getByRole("button", { name: "Update", exact: true }).dblclick();
  await expect
    .poll(async () => (await sim.state()).openedUrls)
    .toEqual(["https://tavrek.example/download/android"]);
  await expect(update).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { seen: { clicks: number } }).seen.clicks)).toBe(1);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await settings.expectOpen();
});

test("clearing the cache removes both app directories and leaves the screen open", async ({ page, sim }) => {
  const settings = await openSettings(page);
  const directories = await appDirectories(sim);
  for (const dir of directories) expect(existsSync(dir), dir).toBe(true);

  await settings.row("Clear Cache").click();
  const warning = settings.message("Warning");
  await expect(warning).toContainText("Are you sure you want to clear your cache?");
  await expect(warning.getByRole("button")).toHaveText(["Cancel", "Clear"]);
  // Dismissing, or Cancel, clears nothing.
  await page.keyboard.press("Escape");
  await expect(warning).toBeHidden();
  await settings.confirm("Clear Cache", "Warning", "Cancel");
  for (const dir of directories) expect(existsSync(dir), dir).toBe(true);

  await settings.confirm("Clear Cache", "Warning", "Clear");
  await expect.poll(() => directories.map((dir) => existsSync(dir))).toEqual([false, false]);
  expect(deletedDirectories(await sim.log(), await sim.directories())).toEqual(directories);
  await settings.expectOpen();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // A short notice says it is done, and goes by itself.
  const done = page.getByRole("status").filter({ hasText: "Cache cleared" });
  await expect(done).toBeVisible();
  await expect(done).toBeHidden({ timeout: 5000 });
  const prefs = await sim.prefs();
  expect(prefs.USERNAME).toBe("demo");
});

test("logout with the tunnel up takes it down first; signed in again, the main screen starts afresh", async ({
  page,
  sim,
}) => {
  const main = await signInToMain(page);
  await main.connect.click();
  await expect(main.text("Connected")).toBeVisible();
  await sim.clearLog();

  await main.settings.click();
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  await settings.row("Logout").click();
  await settings.message("Logout").getByRole("button", { name: "Logout", exact: true }).click();
  const login = new LoginPage(page);
  await login.expectOpen();
  await expect.poll(async () => (await sim.state()).tunnel).toBe("LEVEL_DISCONNECTED");
  const calls = (await sim.log()).map((entry) => entry.method);
  expect(calls.indexOf("disconnect")).toBeGreaterThan(-1);
  expect(calls.indexOf("disconnect")).toBeLessThan(calls.indexOf("clearSharedPrefs"));

  await login.signInAs("demo");
  await main.expectOpen();
  await expect(main.text("Tap to Connect")).toBeVisible();
  await expect(main.box("Smart Server")).toBeVisible();
});

test("a logout whose disconnect the phone fails keeps the user signed in with the tunnel, and says so", async ({
  page,
  sim,
}) => {
  const main = await signInToMain(page);
  await main.connect.click();
  await expect(main.text("Connected")).toBeVisible();
  await sim.configure({ faults: { "org.tavrek.android/vpn_utils#disconnect": "error" } });

  await main.settings.click();
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  await settings.row("Logout").click();
  await settings.message("Logout").getByRole("button", { name: "Logout", exact: true }).click();
  await expect(settings.message("Error")).toContainText("Could not disconnect. Please try again.");
  await settings.message("Error").getByRole("button", { name: "OK", exact: true }).click();
  await settings.expectOpen();
  expect((await sim.state()).tunnel).toBe("LEVEL_CONNECTED");
  expect((await sim.prefs()).USERNAME).toBe("demo");
});

test("logout from settings leaves only the login screen, and the user signs in again", async ({
  page,
  sim,
}) => {
  const settings = await openSettings(page);
  await settings.row("Logout").click();
  await expect(settings.message("Logout")).toContainText("Are you sure you want to logout?");
  await snap(page, "settings-logout");
  await settings.message("Logout").getByRole("button", { name: "Logout", exact: true }).click();

  const login = new LoginPage(page);
  await login.expectOpen();
  await expect.poll(async () => (await sim.prefs()).USERNAME ?? "").toBe("");
  expect((await sim.prefs()).PASSWORD ?? "").toBe("");

  // The system back action on the only screen leaves the app instead of returning to main.
  await sim.pressBack();
  await expect.poll(async () => (await sim.state()).exited).toBe(true);

  // Started again, the app no longer signs in by itself: the user does.
  await page.goto("/");
  await login.expectOpen();
  await login.signInAs("demo");
  await expect(page.getByRole("button", { name: "Settings", exact: true })).toBeVisible();
});
