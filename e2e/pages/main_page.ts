/** The main screen as a user meets it: the power button by what a tap does, the rest by name. */
import { expect, type Locator, type Page } from "@playwright/test";

export class MainPage {
  readonly connect: Locator;
  readonly disconnect: Locator;
  readonly status: Locator;
  readonly clock: Locator;
  readonly account: Locator;
  readonly settings: Locator;
  /** The column under the power button (the hint card below it may repeat a box's words). */
  readonly info: Locator;
  /** The tag that says Super Mode runs. */
  readonly superModeTag: Locator;

  constructor(readonly page: Page) {
    this.info = page.locator(".main-page__info");
    this.connect = page.getByRole("button", { name: "Connect", exact: true });
    this.disconnect = page.getByRole("button", { name: "Disconnect", exact: true });
    this.status = page.getByRole("status");
    this.clock = page.locator(".main-page__clock");
    this.account = page.getByRole("button", { name: "Account", exact: true });
    this.settings = page.getByRole("button", { name: "Settings", exact: true });
    this.superModeTag = page.locator(".main-page").getByText("Super Mode", { exact: true });
  }

  /** A chooser by the title it shows (its name says what it chooses: "Service: …", "Server: …"). */
  box(title: string): Locator {
    return this.info.getByRole("button").filter({ has: this.page.getByText(title, { exact: true }) });
  }

  text(text: string): Locator {
    return this.info.getByText(text, { exact: true });
  }

  async expectOpen(): Promise<void> {
    await expect(this.account).toBeVisible();
    await expect(this.settings).toBeVisible();
    await expect(this.connect.or(this.disconnect)).toBeVisible();
  }

  /** The clock's reading in seconds. */
  async clockSeconds(): Promise<number> {
    const text = (await this.clock.textContent()) ?? "";
    const match = /^(\d+):(\d\d):(\d\d)$/.exec(text);
    if (!match) throw new Error(`The clock reads ${JSON.stringify(text)}`);
    const [, h, m, s] = match.map(Number) as [number, number, number, number];
    return h * 3600 + m * 60 + s;
  }
}
