import type { Page } from "@playwright/test";
import { LoginPage } from "./login_page";
import { MainPage } from "./main_page";

/** Signs in from a fresh start and waits for the main screen. */
export async function signInToMain(page: Page, username = "demo", password = "demo1234"): Promise<MainPage> {
  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  await login.signInAs(username, password);
  const main = new MainPage(page);
  await main.expectOpen();
  return main;
}
