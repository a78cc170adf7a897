/** The login screen as a user meets it: fields by their labels, buttons by their names. */
import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_PASSWORD } from "../../tools/account-service/users";

export class LoginPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly username: Locator;
  readonly password: Locator;
  readonly signIn: Locator;
  readonly signingIn: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator(".login");
    this.title = page.getByRole("heading", { name: "Sign in To Your Account", exact: true });
    this.username = page.getByRole("textbox", { name: "Username", exact: true });
    // A password input has no role of its own, so it is found by its label.
    this.password = page.getByLabel("Password", { exact: true });
    this.signIn = page.getByRole("button", { name: "Sign In", exact: true });
    this.signingIn = page.getByRole("progressbar", { name: "Signing in" });
  }

  eyeButton(name: "Show password" | "Hide password"): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  async expectOpen(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.signIn).toBeVisible();
  }

  /**
   * Types both texts. The screen puts the stored form values into the fields when they arrive,
   * replacing what was typed, so typing waits until the form is no longer busy with them.
   */
  async fill(username: string, password: string): Promise<void> {
    await expect(this.page.locator(".login__form")).toHaveAttribute("aria-busy", "false");
    await this.username.fill(username);
    await this.password.fill(password);
  }

  /** Signs in as `username`, with the demo accounts' password unless another is given. */
  async signInAs(username: string, password = DEMO_PASSWORD): Promise<void> {
    await this.fill(username, password);
    await this.signIn.click();
  }

  /** A message dialog, by its title. */
  message(title: string): Locator {
    return this.page.getByRole("alertdialog", { name: title, exact: true });
  }

  /** Waits for the "Error" message with `text` and closes it with its one button. */
  async closeError(text: string): Promise<void> {
    const dialog = this.message("Error");
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(text);
    await dialog.getByRole("button", { name: "Close", exact: true }).click();
    await expect(dialog).toBeHidden();
  }
}
