/*
 * Runs the app as a page in Chromium against a simulated phone and checks both sides of that link.
 * The first test reads the phone's log and state to see that the page started and called it; the
 * second serves an account document with one hint, taps its card and measures where the resulting
 * notice is drawn. One-off reads such as the boxes come after a waiting assertion has seen the
 * page settle.
 */
import { MainPage } from "./pages/main_page";
import { expect, test } from "./support/fixtures";
import { steadyDocument } from "./visual/steady";

test("the page loads in Chromium and the simulated phone records its calls", async ({ page, sim }) => {
  const errors: string[] = [];
  // Attached before the page loads, so an error thrown during startup is collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");

  // The app's first steps reach the phone: its package information and the stored credentials.
  await expect
    .poll(async () => (await sim.log()).map((entry) => `${entry.channel ?? entry.service}#${entry.method}`))
    .toEqual(
      expect.arrayContaining([
        "packageInfo#getPackageInfo",
        "org.tavrek.android/shared_prefs#getSharedPrefsString",
      ]),
    );
  const reads = (await sim.log()).filter((entry) => entry.method === "getSharedPrefsString");
  expect(reads.map((entry) => (entry.arguments as { key: string }).key)).toEqual(
    expect.arrayContaining(["USERNAME", "PASSWORD"]),
  );
  expect((await sim.state()).pages).toBeGreaterThanOrEqual(1);
  expect(errors).toEqual([]);
});

test("the notice of a link handed to the phone takes a strip below the app, covering none of it", async ({
  page,
  accounts,
}) => {
  const hint = {
    Title: "Blocked network?",
    Description: "Super Mode reaches us even where VPNs are blocked.",
    Link: "https://tavrek.example/help/super-mode",
    IsReseller: false,
  };
  // The document answers every request, so the start signs in with nothing stored.
  await accounts.document({ ...steadyDocument(), Hints: [hint] });
  await page.goto("/");
  await new MainPage(page).expectOpen();
  const card = page.getByRole("button", { name: "Hint: Blocked network?", exact: true });
  await card.click();
  const notice = page.getByRole("complementary", { name: "Preview" });
  await expect(notice.locator("p")).toHaveText(`The phone would open: ${hint.Link}`);

  const app = page.locator("#app");
  // boundingBox gives null for an element that is not visible and does not retry, hence the
  // explicit error. A foot is the top edge plus the height, since y grows downwards.
  const boxes = async () => {
    const [appBox, noticeBox, cardBox] = await Promise.all([app, notice, card].map((it) => it.boundingBox()));
    if (!appBox || !noticeBox || !cardBox)
      throw new Error("the app, the notice or the hint card is not drawn");
    return {
      appFoot: appBox.y + appBox.height,
      noticeTop: noticeBox.y,
      cardFoot: cardBox.y + cardBox.height,
    };
  };
  const shown = await boxes();
  // With an app foot of 600, the notice must start at 600 or lower down and the card must end at
  // 600 or higher up.
  expect(shown.noticeTop).toBeGreaterThanOrEqual(shown.appFoot);
  expect(shown.cardFoot).toBeLessThanOrEqual(shown.appFoot);
  // The card still takes its tap; the notice that follows replaces the first.
  await card.click();
  await expect(notice).toHaveCount(1);

  await notice.getByRole("button", { name: "Dismiss", exact: true }).click();
  await expect(notice).toHaveCount(0);
  const viewport = page.viewportSize();
  // Once the notice is gone, the app takes the full viewport height again.
  expect((await app.boundingBox())?.height).toBe(viewport?.height);
});
