/**
 * A new user on a network that blocks the account service: after "Enable Super Mode" the sign-in
 * and the server list get through the local proxy, and when even that fails the server list says
 * why before it closes.
 */
import type { Page } from "@playwright/test";
import { LoginPage } from "./pages/login_page";
import { MainPage } from "./pages/main_page";
import { ServersPage } from "./pages/servers_page";
import { SplashPage } from "./pages/splash_page";
import type { AccountServiceControl } from "./support/account_control";
import { expect, test } from "./support/fixtures";

/** A first start with nothing stored on the blocked network, through Super Mode to the login screen. */
async function superModeToLogin(page: Page, accounts: AccountServiceControl): Promise<LoginPage> {
  await accounts.scenario("blocked");
  await page.goto("/");
  const splash = new SplashPage(page);
  await splash.press("Connection Issue", "Enable Super Mode");
  const login = new LoginPage(page);
  await login.expectOpen();
  return login;
}

/** The same first start, then a sign-in on the login screen that reaches the main screen. */
async function superModeToMain(page: Page, accounts: AccountServiceControl): Promise<MainPage> {
  const login = await superModeToLogin(page, accounts);
  await login.signInAs("demo");
  const main = new MainPage(page);
  await main.expectOpen();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  return main;
}

test("after Super Mode, signing in reaches the main screen and the servers screen lists the servers", async ({
  page,
  accounts,
}) => {
  const main = await superModeToMain(page, accounts);

  await main.box("Smart Server").click();
  const servers = new ServersPage(page);
  await servers.expectLoaded();
  await servers.tab("AllServers").click();
  expect((await servers.rowTitles()).length).toBeGreaterThan(1);
  await servers.pick("OpenVPN London");
  await servers.back();
  await expect(main.box("OpenVPN London")).toBeVisible();

  // Every request that reached the service came through the proxy; direct ones were reset.
  const requests = await accounts.requests();
  expect(requests.map((r) => r.request?.username)).toEqual(["", "demo", "demo"]);
  expect(new Set(requests.map((r) => r.route))).toEqual(new Set(["proxy"]));
});

test("after Super Mode, a server list that cannot load even through the proxy says why, then closes", async ({
  page,
  accounts,
}) => {
  const main = await superModeToMain(page, accounts);
  await accounts.scenario("500");
  await main.box("Smart Server").click();
  const servers = new ServersPage(page);
  const message = page.getByRole("alertdialog", { name: "Error", exact: true });
  await expect(message).toContainText("Max Retries reached");
  await expect(servers.title).toBeVisible();
  // A tap outside closes the message, and the screen with it, as Close does.
  await page.mouse.click(8, 8);
  await expect(message).toBeHidden();
  await expect(servers.title).toBeHidden();
  await main.expectOpen();
});

test("with Super Mode on, a wrong password is refused once, not asked again through the proxy", async ({
  page,
  accounts,
}) => {
  const login = await superModeToLogin(page, accounts);
  await login.signInAs("demo", "wrong");
  await login.closeError("invalid username or password");
  expect((await accounts.requests()).map((r) => r.request?.username)).toEqual(["", "demo"]);
});
