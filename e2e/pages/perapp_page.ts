/** The split-tunnel screen: every installed app, checked while it goes through the tunnel. */
import type { Page } from "@playwright/test";
import { CatalogueScreen } from "./catalogue_screen";

export class PerAppPage extends CatalogueScreen {
  constructor(page: Page) {
    super(page, "Split Tunnel", "Applications");
  }

  /** Takes an app out of the tunnel (or lets it back in) by its name, through the search. */
  async toggle(appName: string): Promise<void> {
    await this.search.fill(appName);
    await this.row(appName).click();
    await this.search.fill("");
  }
}
