/** The account screen as a user meets it. */
import { expect, type Locator, type Page } from "@playwright/test";

export class ProfilePage {
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { name: "Account", exact: true });
  }

  row(label: string): Locator {
    return this.page.getByRole("button", { name: label, exact: true });
  }

  text(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** A message dialog, by its title. */
  message(title: string): Locator {
    return this.page.getByRole("alertdialog", { name: title, exact: true });
  }

  /**
   * Waits for the heading and then the "Expiration Date" label, so a heading drawn on its own
   * doesn't count as open.
   */
  async expectOpen(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.text("Expiration Date")).toBeVisible();
  }

  /**
   * Returns as soon as the confirming click is done, without waiting for the dialog to close or
   * another screen to open, so the caller must wait for what follows.
   */
  async logout(): Promise<void> {
    await this.row("Logout").click();
    const dialog = this.message("Logout");
    await expect(dialog).toBeVisible();
    // Searched inside the dialog because the row that opened it has the same role and name.
    await dialog.getByRole("button", { name: "Logout", exact: true }).click();
  }
}
