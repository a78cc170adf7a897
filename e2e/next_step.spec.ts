/**
 * The ways on after a failure, on both bindings: a user who does one thing differently from the
 * usual journey is never left without the next step.
 */
import { LoginPage } from "./pages/login_page";
import { MainPage } from "./pages/main_page";
import { SettingsPage } from "./pages/settings_page";
import { signInToMain } from "./pages/sign_in";
import { CONNECTION_ISSUE, SplashPage } from "./pages/splash_page";
import { expect, test } from "./support/fixtures";
import type { SimControl } from "./support/sim_control";

/** Requests handed to the phone's native HTTP, by either binding's name for it. */
const httpSends = async (sim: SimControl) =>
  (await sim.log()).filter((e) => (e.service === "http" && e.method === "send") || e.method === "httpSend")
    .length;

test("on a blocked network, Retry instead of Super Mode brings the offer back, and Super Mode then gets through", async ({
  page,
  sim,
  accounts,
}) => {
  await sim.setPrefs({ USERNAME: "demo", PASSWORD: "demo1234" });
  await accounts.scenario("blocked");
  const splash = new SplashPage(page);
  await page.goto("/");
  for (let load = 1; load <= 2; load++) {
    await splash.expectMessage("Connection Issue", CONNECTION_ISSUE, ["Enable Super Mode", "Retry"]);
    // Each load asks both endpoints, so the offer seen next belongs to the load this Retry started.
    const sent = await httpSends(sim);
    await splash.message("Connection Issue").getByRole("button", { name: "Retry", exact: true }).click();
    await expect.poll(() => httpSends(sim)).toBeGreaterThanOrEqual(sent + 2);
  }
  await splash.expectMessage("Connection Issue", CONNECTION_ISSUE, ["Enable Super Mode", "Retry"]);
  await expect(splash.message("Error")).toHaveCount(0);
  await splash.press("Connection Issue", "Enable Super Mode");
  const main = new MainPage(page);
  await main.expectOpen();
  const routes = ((await accounts.requests()) as { route: string }[]).map((r) => r.route);
  expect(new Set(routes)).toEqual(new Set(["proxy"]));
  // The main screen says, in words, that Super Mode carries the way to the service.
  await expect(main.superModeTag).toBeVisible();
  await main.connect.click();
  await expect(main.text("Connected")).toBeVisible();
  await expect(main.superModeTag).toBeVisible();
});

test("a long wait at the start says, under the progress, which server it is reaching", async ({
  page,
  accounts,
}) => {
  await page.clock.install();
  await accounts.scenario("hang");
  const splash = new SplashPage(page);
  await page.goto("/");
  await expect(splash.version).toHaveText("Version 2.4.0");
  await expect(splash.loading).toBeVisible();
  await expect(splash.waitText).toHaveAttribute("aria-live", "polite");
  await page.clock.runFor(3000);
  await expect(splash.waitText).toHaveText("Reaching the account service…");
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  // The first server refuses at once and the second keeps the request waiting.
  await accounts.scenario("refuse", 1);
  await page.reload();
  await expect(splash.loading).toBeVisible();
  await page.clock.runFor(3000);
  await expect(splash.waitText).toHaveText("Trying the second server…");
});

test("a disconnect the host fails leaves the tunnel's Disconnect, and says so", async ({ page, sim }) => {
  const main = await signInToMain(page);
  // Signed in directly: no Super Mode tag.
  await expect(main.superModeTag).toHaveCount(0);
  await main.connect.click();
  await expect(main.text("Connected")).toBeVisible();
  await sim.configure({ faults: { "org.tavrek.android/vpn_utils#disconnect": "error" } });
  await main.disconnect.click();
  const message = page.getByRole("alertdialog", { name: "Error", exact: true });
  await expect(message).toContainText("Could not disconnect. Please try again.");
  await expect(message.getByRole("button")).toHaveText(["OK"]);
  await message.getByRole("button", { name: "OK", exact: true }).click();
  await expect(message).toBeHidden();
  // The host still has the tunnel up: the screen says so, and the tap offered is Disconnect again.
  await expect(main.text("Connected")).toBeVisible();
  await expect(main.disconnect).toBeVisible();
  expect((await sim.state()).tunnel).toBe("LEVEL_CONNECTED");
  await expect.poll(async () => (await sim.state()).crashes.length).toBe(1);

  await sim.configure({ faults: {} });
  await main.disconnect.click();
  await expect(main.status).toHaveText("Tap to Connect");
  await expect.poll(async () => (await sim.state()).tunnel).toBe("LEVEL_DISCONNECTED");
});

test("logout shows its progress while the host is asked, takes no second logout, and ends on login", async ({
  page,
  sim,
}) => {
  const main = await signInToMain(page);
  await main.settings.click();
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  await sim.configure({ faults: { "org.tavrek.android/vpn_utils#getStatus": "held" } });
  await sim.clearLog();
  await settings.row("Logout").click();
  await settings.message("Logout").getByRole("button", { name: "Logout", exact: true }).click();
  const progress = page.getByRole("dialog", { name: "Logging out..." });
  await expect(progress).toBeVisible();
  await expect(progress.getByRole("status")).toHaveText("Logging out...");
  // The overlay takes every tap and key: no second confirmation, no second logout.
  await page.keyboard.press("Escape");
  await settings.row("Logout").click({ force: true });
  await expect(settings.message("Logout")).toHaveCount(0);
  await expect(progress).toBeVisible();

  await sim.configure({ faults: {} });
  await new LoginPage(page).expectOpen();
  await expect(progress).toHaveCount(0);
  const calls = (await sim.log()).map((entry) => entry.method);
  expect(calls.filter((method) => method === "getStatus")).toHaveLength(1);
  expect(calls.filter((method) => method === "clearSharedPrefs")).toHaveLength(1);
});
