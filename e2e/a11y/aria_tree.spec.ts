/**
 * What a screen reader's tree holds on the main, services and servers screens: single choices are
 * named radio groups, the choosers say what they choose, and the hint card is a button named as a
 * hint (marked unavailable when its hint has no link). Reduced motion keeps the first hint in place.
 */
import { ServersPage } from "../pages/servers_page";
import { ServicesPage } from "../pages/services_page";
import { signInToMain } from "../pages/sign_in";
import { expect, test } from "../support/fixtures";

const shownScreen = ".route-stack__screen:not([inert])";

test("main, services and servers: the choosers, the hint and the radio groups", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const main = await signInToMain(page);
  // The first hint of the main edition has no link: its card is a button that is unavailable.
  await expect(page.locator(shownScreen)).toMatchAriaSnapshot(`
    - button "Account"
    - button "Settings"
    - main:
      - button "Connect"
      - status: Tap to Connect
      - 'button "Service: OpenVPN"'
      - 'button "Server: Smart Server"'
      - region "Hint of the day":
        - 'button "Hint: Smart Server" [disabled]'
  `);

  await main.box("OpenVPN").click();
  const services = new ServicesPage(page);
  await services.expectOpen();
  await expect(page.locator(shownScreen)).toMatchAriaSnapshot(`
    - main:
      - radiogroup "Services":
        - radio "OpenVPN" [checked]
        - radio "OpenVPN over TLS" [checked=false]
  `);
  await services.back();

  await main.box("Smart Server").click();
  const servers = new ServersPage(page);
  await servers.expectLoaded();
  await servers.tab("AllServers").click();
  await expect(page.locator(shownScreen)).toMatchAriaSnapshot(`
    - main:
      - radiogroup "Servers":
        - radio "Smart Server" [checked]
        - radio [checked=false]
  `);
});

test("a hint with a link is a button named as a hint", async ({ page, sim }) => {
  await sim.configure({ edition: "reseller" });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await signInToMain(page);
  await expect(page.getByRole("region", { name: "Hint of the day" })).toMatchAriaSnapshot(`
    - region "Hint of the day":
      - 'button "Hint: Welcome to Brivanto"'
  `);
});
