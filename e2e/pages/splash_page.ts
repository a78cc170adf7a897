/** The splash screen and the messages of the start-up flow, found as a screen reader would find them. */
import { expect, type Locator, type Page } from "@playwright/test";

export const CONNECTION_ISSUE =
  "Unable to connect to the server. Do you want to enable Super Mode to bypass network restrictions?";

export class SplashPage {
  readonly screen: Locator;
  readonly version: Locator;
  /** The non-dismissible "Connecting..." layer while Super Mode starts. */
  readonly connecting: Locator;
  /** The progress indicator while a load is under way. */
  readonly loading: Locator;
  /** The splash's own Retry, when nothing is under way and no message is open. */
  readonly retry: Locator;
  /** The line under the progress that says what a long load waits for. */
  readonly waitText: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator(".splash");
    this.version = page.locator(".splash__version");
    this.connecting = page.getByRole("dialog", { name: "Connecting..." });
    this.loading = this.screen.getByRole("progressbar", { name: "Loading" });
    this.retry = this.screen.getByRole("button", { name: "Retry", exact: true });
    this.waitText = this.screen.getByRole("status");
  }

  logo(appTitle: "Tavrek" | "Brivanto"): Locator {
    return this.screen.getByRole("img", { name: appTitle, exact: true });
  }

  /** A message dialog, by its title. */
  message(title: string): Locator {
    return this.page.getByRole("alertdialog", { name: title, exact: true });
  }

  async expectMessage(title: string, text: string, buttons: string[]): Promise<Locator> {
    const dialog = this.message(title);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(text);
    await expect(dialog.getByRole("button")).toHaveText(buttons);
    return dialog;
  }

  /**
   * Presses a button of the message titled `title` and waits for that message to close. Not for a
   * button that opens another message of the same title at once: that one would pass for this one
   * still open.
   */
  async press(title: string, button: string): Promise<void> {
    const dialog = this.message(title);
    await dialog.getByRole("button", { name: button, exact: true }).click();
    await expect(dialog).toBeHidden();
  }
}

/** Saves what the screen shows now, for a person to look at: under SCREENS_DIR, else test-results/screens. */
export async function saveScreen(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENS_DIR || "test-results/screens";
  await page.screenshot({ path: `${dir}/${name}.png` });
}
