/** The services screen: pick the service of the next connection. */
import type { Page } from "@playwright/test";
import { CatalogueScreen } from "./catalogue_screen";

export class ServicesPage extends CatalogueScreen {
  constructor(page: Page) {
    super(page, "Services", "Services", "radio");
  }

  /** Finds the service on "All Services" by its name and taps it; the screen stays open. */
  async pick(visibleName: string): Promise<void> {
    await this.tab("All Services").click();
    await this.search.fill(visibleName);
    await this.row(visibleName).click();
  }
}
