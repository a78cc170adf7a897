/**
 * What the three catalogue screens (services, servers, split tunnel) share, as a user meets it:
 * the search field, the two tabs, rows named by their titles (check boxes, or radio buttons where
 * the list is a single choice), the empty-list text.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

export class CatalogueScreen {
  readonly title: Locator;
  readonly search: Locator;
  readonly list: Locator;
  readonly emptyText: Locator;

  constructor(
    readonly page: Page,
    titleText: string,
    listName: string,
    private readonly rowRole: "checkbox" | "radio" = "checkbox",
  ) {
    this.title = page.getByRole("heading", { name: titleText, exact: true });
    this.search = page.getByRole("searchbox", { name: "Search", exact: true });
    this.list = page.getByRole(rowRole === "radio" ? "radiogroup" : "list", { name: listName, exact: true });
    this.emptyText = page.locator(".windowed-list__empty[role=status]");
  }

  tab(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  row(title: string): Locator {
    return this.page.getByRole(this.rowRole, { name: title, exact: true });
  }

  /** The titles of the rows drawn right now, in list order. */
  async rowTitles(): Promise<string[]> {
    return this.list.locator(".list-row__title").allTextContents();
  }

  /** How many rows the page holds: the windowed list draws only those in view. */
  async rowsInDom(): Promise<number> {
    return this.page.locator(".list-row").count();
  }

  async expectOpen(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.search).toBeVisible();
  }

  /** The screen's own back button: the screens beneath stay in the page. */
  async back(): Promise<void> {
    const bar = this.page.getByRole("banner").filter({ has: this.title });
    await bar.getByRole("button", { name: "Back", exact: true }).click();
    await expect(this.title).toBeHidden();
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: "disabled" });
    const dir = process.env.CATALOGUE_SCREENSHOT_DIR;
    if (dir) await this.page.screenshot({ path: `${dir}/${name}.png`, animations: "disabled" });
  }
}
