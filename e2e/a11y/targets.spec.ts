/**
 * Touch targets: every control of the login, main and settings screens is at least 48 px high on
 * the narrowest phone, and the eye that shows the password is a 48 px square at every width.
 */
import type { Page } from "@playwright/test";
import { LoginPage } from "../pages/login_page";
import { SettingsPage } from "../pages/settings_page";
import { signInToMain } from "../pages/sign_in";
import { expect, test } from "../support/fixtures";

const CONTROLS = "button, a[href], input, select, textarea, [role=switch], [tabindex]:not([tabindex='-1'])";

/** The controls of the shown screen drawn less than 48 px high, by name and height. */
async function shortControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const screen = document.querySelector(".route-stack__screen:not([inert])") ?? document.body;
    return [...screen.querySelectorAll<HTMLElement>(selector)]
      .filter((control) => control.checkVisibility() && !control.closest("[aria-hidden=true]"))
      .map((control) => {
        // A control inside its <label> is worked by a tap anywhere on the label; a hidden native
        // control through the box drawn over its target.
        const hidden = getComputedStyle(control).opacity === "0";
        const target = control.closest("label") ?? (hidden ? control.parentElement : null) ?? control;
        const name = control.getAttribute("aria-label") || control.textContent?.trim() || control.outerHTML;
        return { name, height: target.getBoundingClientRect().height };
      })
      .filter(({ height }) => height < 48)
      .map(({ name, height }) => `${name}: ${height} px`);
  }, CONTROLS);
}

test("at 320 px nothing on the login, main and settings screens is under 48 px high", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  expect(await shortControls(page), "login").toEqual([]);

  const main = await signInToMain(page);
  expect(await shortControls(page), "main").toEqual([]);

  await main.settings.click();
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  expect(await shortControls(page), "settings").toEqual([]);
});

for (const width of [320, 360, 412, 800]) {
  test(`the show-password button is at least 48 × 48 px at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto("/");
    const login = new LoginPage(page);
    await login.expectOpen();
    const box = await login.eyeButton("Show password").boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
  });
}
