/**
 * The largest text a phone offers (200 %) on the narrowest phone: lines that wrap stay in the
 * layout's order and nothing is drawn over anything else. The page's text scales with the root
 * font size, as the WebView's text zoom scales it with the system's font size.
 */
import type { Locator } from "@playwright/test";
import { MainPage } from "../pages/main_page";
import { SplashPage } from "../pages/splash_page";
import { expect, test } from "../support/fixtures";

test.use({ viewport: { width: 320, height: 568 } });

/** How far each line of the text is off the middle of its box, in px; and how many lines there are. */
async function linesOffCentre(text: Locator): Promise<number[]> {
  return text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(element);
    const middle = box.left + box.width / 2;
    const lines = new Map<number, { left: number; right: number }>();
    for (const part of range.getClientRects()) {
      const line = lines.get(Math.round(part.top)) ?? { left: part.left, right: part.right };
      lines.set(Math.round(part.top), {
        left: Math.min(line.left, part.left),
        right: Math.max(line.right, part.right),
      });
    }
    return [...lines.values()].map((line) => Math.abs((line.left + line.right) / 2 - middle));
  });
}

test("at 200 % text on 320 px the failed state's lines stay centred and the Super Mode tag clear of the round buttons", async ({
  page,
  sim,
  accounts,
}) => {
  await sim.setPrefs({ USERNAME: "demo", PASSWORD: "demo1234" });
  await accounts.scenario("blocked");
  await page.goto("/");
  await new SplashPage(page).press("Connection Issue", "Enable Super Mode");
  const main = new MainPage(page);
  await main.expectOpen();
  await main.connect.click();
  await expect(main.text("Connected")).toBeVisible();
  await sim.pushStatus("LEVEL_ERROR");
  await expect(main.status).toHaveText("Connection Failed");

  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
  const status = await linesOffCentre(main.status);
  expect(status.length, "the status wraps at this size").toBeGreaterThan(1);
  for (const text of [main.status, main.text("Tap to Connect"), main.text("Try another server or service")])
    for (const offset of await linesOffCentre(text)) expect(offset).toBeLessThan(1.5);

  const tag = await main.superModeTag.boundingBox();
  for (const round of [main.account, main.settings]) {
    const button = await round.boundingBox();
    if (!tag || !button) throw new Error("the tag or a round button is not drawn");
    const apart =
      tag.x >= button.x + button.width ||
      button.x >= tag.x + tag.width ||
      tag.y >= button.y + button.height ||
      button.y >= tag.y + tag.height;
    expect(apart, "the Super Mode tag is clear of the round buttons").toBe(true);
  }
});
