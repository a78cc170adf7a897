/** The settings screen as a user meets it: rows found by their role and label, as a screen reader would. */
import { expect, type Locator, type Page } from "@playwright/test";

export class SettingsPage {
  readonly title: Locator;
  readonly killSwitch: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole("heading", { name: "Settings", exact: true });
    this.killSwitch = page.getByRole("switch", { name: "Kill Switch" });
  }

  row(label: string): Locator {
    return this.page.getByRole("button", { name: label, exact: true });
  }

  section(heading: string): Locator {
    return this.page.getByRole("region", { name: heading, exact: true });
  }

  /** A message dialog, by its title. */
  message(title: string): Locator {
    return this.page.getByRole("alertdialog", { name: title, exact: true });
  }

  /** The list of the account's active devices. */
  get devicesDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Active Devices", exact: true });
  }

  async expectOpen(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.row("Logout")).toBeVisible();
  }

  /** Presses a row and then the confirming button of the dialog it opens. */
  async confirm(row: string, dialogTitle: string, button: string): Promise<void> {
    await this.row(row).click();
    const dialog = this.message(dialogTitle);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: button, exact: true }).click();
    await expect(dialog).toBeHidden();
  }

  async back(): Promise<void> {
    await this.page.getByRole("button", { name: "Back", exact: true }).click();
  }
}
