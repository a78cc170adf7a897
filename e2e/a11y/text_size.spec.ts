/**
 * The largest text a phone offers (200 %) on the narrowest phone: lines that wrap stay in the
 * layout's order and nothing is drawn over anything else. The page's text scales with the root
 * font size, as the WebView's text zoom scales it with the system's font size.
 */
import type { Locator } from "@playwright/test";
import { MainPage } from "../pages/main_page";
import { PerAppPage } from "../pages/perapp_page";
import { SettingsPage } from "../pages/settings_page";
import { signInToMain } from "../pages/sign_in";
import { SplashPage } from "../pages/splash_page";
import { expect, test } from "../support/fixtures";

test.use({ viewport: { width: 320, height: 568 } });

/** How far each line of the text is off the middle of its box, in px; and how many lines there are. */
async function linesOffCentre(text: Locator): Promise<number[]> {
  // The callback runs in the browser, so it can use only the element and page globals, nothing
  // from this file. The length of the result is the number of lines; an element without content
  // gives an empty array.
  return text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(element);
    const middle = box.left + box.width / 2;
    // Keyed by the rounded top edge, so pieces of text drawn at the same height merge into one
    // line from the leftmost edge to the rightmost.
    const lines = new Map<number, { left: number; right: number }>();
    for (const part of range.getClientRects()) {
      const line = lines.get(Math.round(part.top)) ?? { left: part.left, right: part.right };
      lines.set(Math.round(part.top), {
        left: Math.min(line.left, part.left),
        right: Math.max(line.right, part.right),
      });
    }
    // With a box from 20 to 300 the middle is 160; a line from 60 to 258 has its middle at 159 and
    // counts as 1 px off. The sign is dropped, so left and right weigh the same.
    return [...lines.values()].map((line) => Math.abs((line.left + line.right) / 2 - middle));
  });
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Boxes that only touch count as apart: one at x 16 and 200 wide ends at 216, and a neighbour
 * starting at 216 passes. Being clear along one axis is enough.
 */
const apart = (a: Box, b: Box) =>
  a.x >= b.x + b.width || b.x >= a.x + a.width || a.y >= b.y + b.height || b.y >= a.y + a.height;

/** How `label` is laid out: words broken over two lines, whether its text is cut, its box. */
async function labelLayout(label: Locator) {
  return label.evaluate((element) => {
    const text = element.firstChild;
    const broken: string[] = [];
    // Words are looked at only when the first child is a text node; otherwise `broken` stays
    // empty.
    if (text instanceof Text) {
      // A word is a run without white space, so a hyphenated one counts as a single word and a
      // break after its hyphen is reported.
      for (const match of (text.data as string).matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        // A word on one line has a single rounded top; two different tops mean that it was split.
        const lines = new Set([...range.getClientRects()].map((part) => Math.round(part.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    const { x, y, width, height } = element.getBoundingClientRect();
    return {
      broken,
      // Wider than its box: cut or drawn over its neighbour (a box grows down with its lines).
      cut: element.scrollWidth > element.clientWidth,
      box: { x, y, width, height },
    };
  });
}

test("at 200 % text on 320 px the toggles' labels and the split tunnel's title wrap whole, never broken, cut or drawn over a control", async ({
  page,
}) => {
  const main = await signInToMain(page);
  // Set on the root after signing in. The inline style lasts while the app changes screens within
  // the page, but a reload would drop it.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
  await main.settings.click();
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  const killSwitch = page.locator(".settings-row").filter({ has: settings.killSwitch });
  const label = await labelLayout(killSwitch.locator(".settings-row__label"));
  const control = await settings.killSwitch.boundingBox();
  if (!control) throw new Error("the switch is not drawn");
  // Shows that the larger text really took effect; without this the checks below could pass at the
  // normal size.
  expect(label.box.height, "the label grows with the text size").toBeGreaterThan(40);
  expect(label).toMatchObject({ broken: [], cut: false });
  expect(apart(label.box, control), "the label is clear of its switch").toBe(true);
  for (const row of await page.locator(".settings-row").all()) {
    const layout = await labelLayout(row.locator(".settings-row__label"));
    expect(layout, await row.innerText()).toMatchObject({ broken: [], cut: false });
  }

  await settings.row("Split Tunnel Settings").click();
  const perApp = new PerAppPage(page);
  await perApp.expectOpen();
  expect(await labelLayout(perApp.title), "the title wraps whole").toMatchObject({ broken: [], cut: false });
  const tabs = [perApp.tab("All Applications"), perApp.tab("Disabled")];
  for (const tab of tabs) await expect(tab).toBeVisible();
  // Retries until the toggle is marked as stacked, so the two choices are measured in their final
  // arrangement.
  await expect(page.locator(".toggle")).toHaveAttribute("data-stacked", "");
  // The lookups may give undefined as far as the types know, hence the check before the boxes are
  // compared.
  const [first, second] = await Promise.all(tabs.map(labelLayout));
  if (!first || !second) throw new Error("the tabs are not drawn");
  for (const tab of [first, second]) expect(tab).toMatchObject({ broken: [], cut: false });
  expect(apart(first.box, second.box), "the two choices are clear of each other").toBe(true);
  // The indicator lies under the chosen one, whichever it is.
  for (const [index, tab] of tabs.entries()) {
    await tab.click();
    await expect(tab).toHaveAttribute("aria-pressed", "true");
    const indicator = page.locator(".toggle__indicator");
    // Polled because the indicator may still be moving after the click. The differences in top and
    // height are added, so 0.4 and 0.5 give 0.9 and pass. Null stands for a box that isn't drawn
    // yet.
    await expect
      .poll(
        async () => {
          const [under, chosen] = await Promise.all([indicator.boundingBox(), tab.boundingBox()]);
          return under && chosen
            ? Math.abs(under.y - chosen.y) + Math.abs(under.height - chosen.height)
            : null;
        },
        `the indicator under choice ${index + 1}`,
      )
      .toBeLessThan(1.5);
  }
});

test("at 200 % text on 320 px the failed state's lines stay centred and the Super Mode tag clear of the round buttons", async ({
  page,
  sim,
  accounts,
}) => {
  // Stored before the page opens, so the app goes on to the main screen from the dialog without
  // the login form.
  await sim.setPrefs({ USERNAME: "demo", PASSWORD: "demo1234" });
  await accounts.scenario("blocked");
  await page.goto("/");
  await new SplashPage(page).press("Connection Issue", "Enable Super Mode");
  const main = new MainPage(page);
  await main.expectOpen();
  await main.connect.click();
  await expect(main.text("Connected")).toBeVisible();
  // Pushed only once the connection is up, so the failure reaches a connected screen.
  await sim.pushStatus("LEVEL_ERROR");
  await expect(main.status).toHaveText("Connection Failed");

  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
  const status = await linesOffCentre(main.status);
  // Guards the loop below: a status on one line would say nothing about wrapped lines, and an
  // empty result would pass unchecked.
  expect(status.length, "the status wraps at this size").toBeGreaterThan(1);
  for (const text of [main.status, main.text("Tap to Connect"), main.text("Try another server or service")])
    for (const offset of await linesOffCentre(text)) expect(offset).toBeLessThan(1.5);

  const tag = await main.superModeTag.boundingBox();
  for (const round of [main.account, main.settings]) {
    const button = await round.boundingBox();
    if (!tag || !button) throw new Error("the tag or a round button is not drawn");
    // The same comparison as the helper of this name, which the constant shadows inside the loop;
    // calling the helper here would fail.
    const apart =
      tag.x >= button.x + button.width ||
      button.x >= tag.x + tag.width ||
      tag.y >= button.y + button.height ||
      button.y >= tag.y + tag.height;
    expect(apart, "the Super Mode tag is clear of the round buttons").toBe(true);
  }
});
