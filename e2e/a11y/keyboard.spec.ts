/**
 * The app by keyboard alone: Tab walks each screen's controls in reading order, and Enter and
 * Space work them — signing in, a switch, a choice by the arrow keys, and dialogs closed by their
 * button and by Escape; the focus comes back to the control that opened a screen or a dialog.
 */
import type { Page } from "@playwright/test";
import { DEMO_PASSWORD } from "../../tools/account-service/users";
import { LoginPage } from "../pages/login_page";
import { MainPage } from "../pages/main_page";
import { ServersPage } from "../pages/servers_page";
import { ServicesPage } from "../pages/services_page";
import { SettingsPage } from "../pages/settings_page";
import { signInToMain } from "../pages/sign_in";
import { expect, test } from "../support/fixtures";

const focused = (page: Page) => page.locator(":focus");

/** Presses Tab once per name and checks that each lands on the control of that name. */
async function tabsThrough(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    await page.keyboard.press("Tab");
    await expect(focused(page), `Tab to ${name}`).toHaveAccessibleName(name);
  }
}

test("sign in, connect, disconnect and open a screen by keyboard", async ({ page, sim }) => {
  // The form remembers the last user name: its arrival in the field shows the form is ready to type in.
  await sim.setPrefs({ _USERNAME: "demo" });
  await page.goto("/");
  const login = new LoginPage(page);
  await expect(login.username).toHaveValue("demo");

  await tabsThrough(page, ["Username", "Password"]);
  await page.keyboard.type(DEMO_PASSWORD);
  await tabsThrough(page, ["Show password"]);
  await page.keyboard.press("Space");
  await expect(login.password).toHaveAttribute("type", "text");
  await expect(focused(page)).toHaveAccessibleName("Hide password");
  await tabsThrough(page, ["Sign In"]);
  await page.keyboard.press("Enter");

  const main = new MainPage(page);
  await main.expectOpen();
  await tabsThrough(page, ["Account", "Settings", "Connect", "Service: OpenVPN", "Server: Smart Server"]);
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Shift+Tab");
  await expect(focused(page)).toHaveAccessibleName("Connect");
  await page.keyboard.press("Enter");
  await expect(main.text("Connected")).toBeVisible();
  await expect(focused(page)).toHaveAccessibleName("Disconnect");
  await page.keyboard.press("Space");
  await expect(main.status).toHaveText("Tap to Connect");
  await expect.poll(async () => (await sim.state()).tunnel).toBe("LEVEL_DISCONNECTED");

  await page.keyboard.press("Shift+Tab");
  await expect(focused(page)).toHaveAccessibleName("Settings");
  await page.keyboard.press("Enter");
  await new SettingsPage(page).expectOpen();
});

/** Presses Tab until the control named `name` has focus, within a screenful of controls. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press("Tab");
    const label = await page.evaluate(() => {
      const element = document.activeElement;
      return element?.getAttribute("aria-label") ?? element?.textContent?.trim() ?? "";
    });
    if (label === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

test("Tab and Enter alone: sign in, connect, and log out", async ({ page, sim }) => {
  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  await tabsThrough(page, ["Username"]);
  await page.keyboard.type("demo");
  // The user-name field's action key moves on; the password field's signs in.
  await page.keyboard.press("Enter");
  await expect(login.password).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press("Enter");

  const main = new MainPage(page);
  await main.expectOpen();
  await tabTo(page, "Connect");
  await page.keyboard.press("Enter");
  await expect(main.text("Connected")).toBeVisible();

  await tabTo(page, "Settings");
  await page.keyboard.press("Enter");
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  await tabTo(page, "Logout");
  await page.keyboard.press("Enter");
  const question = settings.message("Logout");
  await expect(question).toBeVisible();
  await tabsThrough(page, ["Cancel", "Logout"]);
  await page.keyboard.press("Enter");

  await login.expectOpen();
  await expect.poll(async () => (await sim.state()).tunnel).toBe("LEVEL_DISCONNECTED");
  expect((await sim.prefs()).USERNAME ?? "").toBe("");
});

test("settings by keyboard: the order, the switch, and dialogs closed by button and by Escape", async ({
  page,
}) => {
  const login = new LoginPage(page);
  await page.goto("/");
  await login.expectOpen();
  await login.signInAs("demo");
  const main = new MainPage(page);
  await main.expectOpen();
  await main.settings.focus();
  await page.keyboard.press("Enter");
  const settings = new SettingsPage(page);
  await settings.expectOpen();

  // Only the settings screen takes focus: the main screen below it is out of reach.
  await tabsThrough(page, [
    "Back",
    "Kill Switch",
    "Split Tunnel Settings",
    "Contact Support",
    "Telegram Channel",
    "Website",
    "Check for Updates",
    "Active Devices",
    "Clear Cache",
    "Logout",
  ]);
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(focused(page)).toHaveAccessibleName("Back");

  // The switch asks first; its dialog's button closes it.
  await page.keyboard.press("Tab");
  await expect(settings.killSwitch).toBeFocused();
  await page.keyboard.press("Space");
  const notAvailable = settings.message("Not Available");
  await expect(notAvailable).toBeVisible();
  await page.keyboard.press("Tab");
  await expect(focused(page)).toHaveAccessibleName("Close");
  await page.keyboard.press("Enter");
  await expect(notAvailable).toBeHidden();

  // The logout question: Tab reaches its button, and Escape closes it without logging out.
  await settings.row("Logout").focus();
  await page.keyboard.press("Enter");
  const logout = settings.message("Logout");
  await expect(logout).toBeVisible();
  await tabsThrough(page, ["Cancel", "Logout"]);
  await page.keyboard.press("Escape");
  await expect(logout).toBeHidden();
  await settings.expectOpen();

  // The list dialog closes with Escape too.
  await settings.row("Active Devices").focus();
  await page.keyboard.press("Enter");
  await expect(settings.devicesDialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(settings.devicesDialog).toBeHidden();

  await settings.row("Logout").focus();
  await page.keyboard.press("Shift+Tab");
  await expect(focused(page)).toHaveAccessibleName("Clear Cache");
});

test("pick a service by the arrow keys; Back by Escape gives the focus back to its chooser", async ({
  page,
}) => {
  const login = new LoginPage(page);
  await page.goto("/");
  await login.expectOpen();
  await login.signInAs("demo");
  const main = new MainPage(page);
  await main.expectOpen();
  await main.box("OpenVPN").focus();
  await page.keyboard.press("Enter");
  const services = new ServicesPage(page);
  await services.expectOpen();

  await tabsThrough(page, ["Back", "Search", "Recommended", "All Services"]);
  await page.keyboard.press("Enter");
  await expect(services.row("SSH Tunnel")).toBeVisible();
  const titles = await services.rowTitles();
  const from = titles.indexOf("OpenVPN");
  const target = titles.indexOf("Cisco IPsec");
  expect(target).toBeGreaterThan(from);
  // The group is one Tab stop, on its choice; the arrows move the choice.
  await tabsThrough(page, ["OpenVPN"]);
  for (let i = from; i < target; i++) await page.keyboard.press("ArrowDown");
  await expect(services.row("Cisco IPsec")).toBeChecked();
  await expect(services.row("Cisco IPsec")).toBeFocused();
  await expect(services.list.getByRole("radio", { checked: true })).toHaveCount(1);

  await page.keyboard.press("Escape");
  await expect(focused(page)).toHaveAccessibleName("Service: Cisco IPsec");
});

test("pick a server by the arrow keys; Back gives the focus back to its chooser, and so does a closed dialog", async ({
  page,
}) => {
  const main = await signInToMain(page);
  await main.box("Smart Server").focus();
  await page.keyboard.press("Enter");
  const servers = new ServersPage(page);
  await servers.expectLoaded();

  await tabsThrough(page, ["Back", "Search", "Recommended", "AllServers"]);
  await page.keyboard.press("Enter");
  await expect(servers.list.getByRole("radio").nth(1)).toBeVisible();
  await tabsThrough(page, ["Smart Server"]);
  await page.keyboard.press("ArrowDown");
  const picked = focused(page);
  await expect(picked).toBeChecked();
  await expect(servers.row("Smart Server")).not.toBeChecked();
  const name = (await servers.rowTitles())[1] ?? "";
  await expect(picked).toHaveAccessibleName(name);

  for (let i = 0; i < 4; i++) await page.keyboard.press("Shift+Tab");
  await expect(focused(page)).toHaveAccessibleName("Back");
  await page.keyboard.press("Enter");
  await expect(focused(page)).toHaveAccessibleName(`Server: ${name}`);

  // A dialog hands the focus back to what opened it.
  await tabTo(page, "Settings");
  await page.keyboard.press("Enter");
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  await settings.row("Check for Updates").focus();
  await page.keyboard.press("Enter");
  await expect(settings.message("No Updates")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(settings.message("No Updates")).toBeHidden();
  await expect(settings.row("Check for Updates")).toBeFocused();
  // The browser's own back button is the system back too.
  await page.goBack();
  await expect(focused(page)).toHaveAccessibleName("Settings");
});

test("a two-button dialog by keyboard: both buttons in order, Enter presses the focused one", async ({
  page,
  accounts,
}) => {
  await accounts.scenario("refuse");
  await page.goto("/");
  const question = page.getByRole("alertdialog", { name: "Connection Issue", exact: true });
  await expect(question).toBeVisible();
  await tabsThrough(page, ["Enable Super Mode", "Retry"]);
  await page.keyboard.press("Shift+Tab");
  await expect(focused(page)).toHaveAccessibleName("Enable Super Mode");
  await page.keyboard.press("Tab");
  await accounts.scenario("ok");
  await page.keyboard.press("Enter");
  await new LoginPage(page).expectOpen();
});

test("the hints by keyboard: the pause control before the card, and the card keeps the focus as hints turn", async ({
  page,
}) => {
  await page.clock.install();
  await signInToMain(page);
  const panel = page.getByRole("region", { name: "Hint of the day" });
  const card = panel.getByRole("button", { name: /^Hint: / });
  await expect(card).toHaveAccessibleName("Hint: Smart Server");

  await tabTo(page, "Pause hint rotation");
  await page.keyboard.press("Enter");
  await expect(focused(page)).toHaveAccessibleName("Resume hint rotation");
  await page.clock.runFor(30_000);
  await expect(card).toHaveAccessibleName("Hint: Smart Server");
  // Resumed, it turns while the focus is on the control; on the card, it holds.
  await page.keyboard.press("Space");
  await expect(focused(page)).toHaveAccessibleName("Pause hint rotation");
  await page.clock.runFor(3000);
  await expect(card).toHaveAccessibleName("Hint: Blocked network?");
  await page.keyboard.press("Tab");
  await expect(card).toBeFocused();
  const element = await card.elementHandle();
  await page.clock.runFor(30_000);
  await expect(card).toHaveAccessibleName("Hint: Blocked network?");
  // Once the focus leaves, it goes on to a hint without a link, in the same element.
  await page.keyboard.press("Shift+Tab");
  await page.clock.runFor(3000);
  await expect(card).toHaveAccessibleName("Hint: Split tunnel");
  await expect(card).toHaveAttribute("aria-disabled", "true");
  expect(
    await element?.evaluate((node) => node.isConnected && node.matches("[aria-label='Hint: Split tunnel']")),
  ).toBe(true);
});
