import type { Page } from "@playwright/test";
import { DEMO_ACCOUNT } from "../../tools/account-service/users";
import { LoginPage } from "./login_page";
import { MainPage } from "./main_page";

/** Signs in on the login screen that is open and waits for the main screen. */
export async function signInFromLogin(
  page: Page,
  username: string = DEMO_ACCOUNT.username,
  password: string = DEMO_ACCOUNT.password,
): Promise<MainPage> {
  const login = new LoginPage(page);
  await login.expectOpen();
  await login.signInAs(username, password);
  const main = new MainPage(page);
  await main.expectOpen();
  return main;
}

/** Signs in from a fresh start and waits for the main screen. */
export async function signInToMain(page: Page, username?: string, password?: string): Promise<MainPage> {
  await page.goto("/");
  return signInFromLogin(page, username, password);
}
