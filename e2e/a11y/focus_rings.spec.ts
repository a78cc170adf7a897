/**
 * Focus rings drawn whole: a ring cut by a container that clips its content (overflow other than
 * visible) shows a keyboard user a sliver, or nothing, of where the focus is. Checked on the
 * narrowest phone for the controls at the head of each screen, where containers clip most tightly.
 */
import type { Page } from "@playwright/test";
import { LoginPage } from "../pages/login_page";
import { MainPage } from "../pages/main_page";
import { PerAppPage } from "../pages/perapp_page";
import { ServersPage } from "../pages/servers_page";
import { ServicesPage } from "../pages/services_page";
import { SettingsPage } from "../pages/settings_page";
import { expect, test } from "../support/fixtures";

test.use({ viewport: { width: 320, height: 568 } });

/** The containers that cut the focused control's ring, named with the sides they cut. */
async function ringCutBy(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const control = document.activeElement;
    if (!(control instanceof HTMLElement) || control === document.body) return ["nothing is focused"];
    const style = getComputedStyle(control);
    const reach =
      (Number.parseFloat(style.outlineWidth) || 0) + (Number.parseFloat(style.outlineOffset) || 0);
    const box = control.getBoundingClientRect();
    const ring = {
      left: box.left - reach,
      top: box.top - reach,
      right: box.right + reach,
      bottom: box.bottom + reach,
    };
    const cuts: string[] = [];
    for (let holder = control.parentElement; holder; holder = holder.parentElement) {
      const held = getComputedStyle(holder);
      if (held.overflowX === "visible" && held.overflowY === "visible") continue;
      const outer = holder.getBoundingClientRect();
      const left = outer.left + holder.clientLeft;
      const top = outer.top + holder.clientTop;
      const inner = { left, top, right: left + holder.clientWidth, bottom: top + holder.clientHeight };
      const sides = [
        ring.left < inner.left - 0.5 && "left",
        ring.top < inner.top - 0.5 && "top",
        ring.right > inner.right + 0.5 && "right",
        ring.bottom > inner.bottom + 0.5 && "bottom",
      ].filter(Boolean);
      if (sides.length) cuts.push(`${holder.className || holder.tagName}: ${sides.join(", ")}`);
    }
    return cuts;
  });
}

/** Tabs once per name, and finds each control focused with its whole ring in sight. */
async function tabsWithWholeRings(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    await page.keyboard.press("Tab");
    await expect(page.locator(":focus"), `Tab to ${name}`).toHaveAccessibleName(name);
    expect(await ringCutBy(page), `the ring of ${name}`).toEqual([]);
  }
}

test("the rings of the login, main, catalogue and settings controls are drawn whole at 320 px", async ({
  page,
}) => {
  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  await login.fill("demo", "demo1234");
  await login.password.focus();
  await tabsWithWholeRings(page, ["Show password", "Sign In"]);
  await page.keyboard.press("Enter");
  const main = new MainPage(page);
  await main.expectOpen();
  await main.account.focus();
  await tabsWithWholeRings(page, ["Settings", "Connect", "Service: OpenVPN", "Server: Smart Server"]);

  await main.box("OpenVPN").click();
  const services = new ServicesPage(page);
  await services.expectOpen();
  await tabsWithWholeRings(page, ["Back", "Search", "Recommended", "All Services"]);
  await services.back();

  await main.box("Smart Server").click();
  const servers = new ServersPage(page);
  await servers.expectLoaded();
  await tabsWithWholeRings(page, ["Back", "Search", "Recommended", "AllServers"]);
  await servers.back();

  await main.settings.click();
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  await tabsWithWholeRings(page, ["Back", "Kill Switch", "Split Tunnel Settings"]);
  await page.keyboard.press("Enter");
  const perapp = new PerAppPage(page);
  await perapp.expectOpen();
  await tabsWithWholeRings(page, ["Back", "Search", "All Applications", "Disabled"]);
});
