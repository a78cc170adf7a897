/** The servers screen: pick a server of the chosen service, or the Smart Server. */
import { expect, type Locator, type Page } from "@playwright/test";
import { CatalogueScreen } from "./catalogue_screen";

export class ServersPage extends CatalogueScreen {
  readonly loading: Locator;
  /** The note over the list in memory while the fresh document is on its way. */
  readonly updating: Locator;

  constructor(page: Page) {
    super(page, "Servers", "Servers", "radio");
    this.loading = page.getByRole("progressbar", { name: "Loading servers" });
    this.updating = page.getByText("Updating…", { exact: true });
  }

  /** Waits until the fresh account document has been stored and the list is drawn. */
  async expectLoaded(): Promise<void> {
    await this.expectOpen();
    await expect(this.loading).toBeHidden();
    await expect(this.updating).toBeHidden();
    await expect(this.list.or(this.emptyText.filter({ hasText: /\S/ }))).toBeVisible();
  }

  /** Finds the server on "AllServers" by its name and taps it; the screen stays open. */
  async pick(serverName: string): Promise<void> {
    await this.tab("AllServers").click();
    await this.search.fill(serverName);
    await this.row(serverName).click();
    await expect(this.row(serverName)).toBeChecked();
  }

  /** The flag image drawn in the row of `serverName`. */
  flagOf(serverName: string): Locator {
    return this.list.locator(".list-row", { has: this.row(serverName) }).locator(".list-row__image img");
  }
}
