/**
 * The login screen in the preview: the form's habits, every refusal's message in both editions,
 * the locked and renewal links, and a sign-in that the next start of the app remembers.
 */

import { DEMO_PASSWORD } from "../tools/account-service/users";
import { LoginPage } from "./pages/login_page";
import { MainPage } from "./pages/main_page";
import { SettingsPage } from "./pages/settings_page";
import { saveScreen } from "./pages/splash_page";
import { expect, test } from "./support/fixtures";

/**
 * Each edition gets its own describe block, so both tests inside the loop run once per edition.
 * The const assertion keeps the two literal types, where a plain array would widen to string.
 */
const EDITIONS = ["main", "reseller"] as const;

/**
 * The order matters: the rows are tried one after another on one page, and the expected links and
 * login events below follow it. The first row pairs a good account with a wrong password; the
 * others send the right password, so their refusal comes from the account itself.
 */
const REFUSALS = [
  { account: "demo", password: "wrong-password", message: "invalid username or password", shot: "wrong" },
  { account: "banned", password: DEMO_PASSWORD, message: "User Banned", shot: "banned" },
  { account: "locked", password: DEMO_PASSWORD, message: "User Locked", shot: "locked" },
  { account: "expired", password: DEMO_PASSWORD, message: "Your account has expired", shot: "expired" },
  { account: "suspended", password: DEMO_PASSWORD, message: "Server Error", shot: "server-error" },
];

for (const edition of EDITIONS) {
  test.describe(`${edition} edition`, () => {
    test.beforeEach(async ({ page, sim }) => {
      await sim.configure({ edition });
      await page.goto("/");
      await new LoginPage(page).expectOpen();
    });

    test("the login screen, and each refusal's message with the typed texts kept", async ({ page, sim }) => {
      const login = new LoginPage(page);
      await expect(page.getByRole("img", { name: edition === "main" ? "Tavrek" : "Brivanto" })).toBeVisible();
      await saveScreen(page, `login-${edition}`);

      // Pressed with both fields empty. The press must not count as a login: the event list
      // checked at the end has room for the five refusals and nothing else.
      await login.signIn.click();
      await expect(login.message("Error")).toContainText("Username and Password cannot be empty");
      await saveScreen(page, `login-empty-${edition}`);
      await login.closeError("Username and Password cannot be empty");

      for (const { account, password, message, shot } of REFUSALS) {
        await login.signInAs(account, password);
        await expect(login.message("Error")).toContainText(message);
        await saveScreen(page, `login-${shot}-${edition}`);
        await login.closeError(message);
        // Checked after Close, so neither the refusal nor closing it may clear the form. The next
        // round's sign-in then types over these texts.
        await expect(login.username).toHaveValue(account);
        await expect(login.password).toHaveValue(password);
      }
      // A fresh start holds no document, so Close on the locked and renewal messages opens the
      // refused reply's own links, in the main edition only.
      const state = await sim.state();
      // The locked row comes before the expired one, hence this order. The exact list also shows
      // that the other three refusals open nothing and that no link opens twice.
      expect(state.openedUrls).toEqual(
        edition === "main"
          ? ["https://tavrek.example/account/locked", "https://tavrek.example/account/renew"]
          : [],
      );
      // A refused attempt is still reported, once per row and in the same order, under the name
      // that was typed.
      expect(state.analytics.filter((e) => e.name === "login").map((e) => e.params)).toEqual(
        REFUSALS.map(({ account }) => ({ method: "Username/Password", username: account })),
      );
    });

    test("the locked and renewal links open from the stored document in the main edition only", async ({
      page,
      sim,
    }) => {
      const login = new LoginPage(page);
      // This sign-in gives the app a document to store, which the test above never has. The logout
      // that follows is only the way back to the form.
      await login.signInAs("demo");
      const main = new MainPage(page);
      await main.expectOpen();
      await main.settings.click();
      const settings = new SettingsPage(page);
      await settings.expectOpen();
      await settings.confirm("Logout", "Logout", "Logout");
      await login.expectOpen();

      await login.signInAs("locked");
      await login.closeError("User Locked");
      await login.signInAs("expired");
      await login.closeError("Your account has expired");
      // Polled, as the openings may show in the host's state a little after the dialogs close. The
      // order is again locked, then renewal.
      await expect
        .poll(async () => (await sim.state()).openedUrls)
        .toEqual(
          edition === "main"
            ? ["https://tavrek.example/account/locked", "https://tavrek.example/account/renew"]
            : [],
        );
    });
  });
}

test("a good sign-in stores the credentials and reaches main; the next start goes straight there", async ({
  page,
  sim,
}) => {
  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  await login.signInAs("demo");
  await new MainPage(page).expectOpen();
  // A count of zero means the login screen has left the document, not just that main covers it.
  await expect(login.screen).toHaveCount(0);
  // The control API never shows a password; the next start signing in with it shows it was kept.
  const prefs = await sim.prefs();
  // Two pairs are stored. The one with the underscore fills the form, as the next test shows, and
  // the sealed marks show that something is kept for both passwords.
  expect([prefs.USERNAME, prefs._USERNAME, prefs.PASSWORD, prefs._PASSWORD]).toEqual([
    "demo",
    "demo",
    "[sealed]",
    "[sealed]",
  ]);

  // Nothing is typed after this reload, so main can only be reached with the credentials stored
  // above.
  await page.reload();
  await new MainPage(page).expectOpen();
  await expect(login.screen).toHaveCount(0);
});

test("the stored form values fill the fields; the eye shows and hides the password", async ({
  page,
  sim,
}) => {
  // Only the form's pair is set, and before the page loads. With no USERNAME and PASSWORD beside
  // it the start stops at the login screen, where the filled fields can be seen.
  await sim.setPrefs({ _USERNAME: "banned", _PASSWORD: DEMO_PASSWORD });
  await page.goto("/");
  const login = new LoginPage(page);
  await expect(login.username).toHaveValue("banned");
  await expect(login.password).toHaveValue(DEMO_PASSWORD);
  await expect(login.password).toHaveAttribute("type", "password");

  // The button's name changes with the state, so finding it as "Hide password" below also checks
  // that the first press switched it.
  await login.eyeButton("Show password").click();
  await expect(login.password).toHaveAttribute("type", "text");
  await saveScreen(page, "login-password-shown");
  await login.eyeButton("Hide password").click();
  await expect(login.password).toHaveAttribute("type", "password");
});

/** What the page notes of the eye's icon: when each file was asked for, and when the eye came in. */
interface EyeSeen {
  /**
   * Keyed by absolute URL, with the earliest start in milliseconds on the page's performance
   * clock.
   */
  askedAt: Map<string, number>;
  /**
   * Unset until the icon is in the document. The URL is made absolute so that it can be looked up
   * in the map above.
   */
  eye?: { shownAt: number; url: string };
}

test("the login screen asks for its eye's icon as it is built, so its first frame draws the eye", async ({
  page,
}) => {
  // The eye is a CSS mask. Left to the style pass of the frame that first draws it, its file is
  // asked for after the screen is in the document and arrives after that frame's paint.
  await page.addInitScript(() => {
    const seen: EyeSeen = { askedAt: new Map() };
    // The script runs inside the page, ahead of the page's own scripts, and can't reach the test's
    // variables, so its findings are left on the window for the wait below.
    (window as unknown as { eyeSeen: EyeSeen }).eyeSeen = seen;
    // An observer, not the page's resource buffer, which fills up and then drops entries.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // A file may be fetched more than once, and the first request is the one that counts:
        // entries at 120 and then 80 leave 80. A file not seen before is compared with Infinity,
        // so its own time is kept.
        seen.askedAt.set(entry.name, Math.min(entry.startTime, seen.askedAt.get(entry.name) ?? Infinity));
      }
    }).observe({ type: "resource" });
    // Mutation callbacks run as microtasks after the change to the document, before the next frame
    // is painted, so the time noted is close to the moment the eye came in.
    const observer = new MutationObserver(() => {
      const icon = document.querySelector<HTMLElement>(".login__eye .icon");
      if (!icon) return;
      observer.disconnect();
      const file = /url\("([^"]+)"\)/.exec(icon.style.maskImage)?.[1] ?? "";
      // This clock and the resource entries' start times count from the same origin, which is what
      // makes the two comparable.
      seen.eye = { shownAt: performance.now(), url: new URL(file, location.href).href };
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await new LoginPage(page).expectOpen();
  // A resource entry is delivered only once its file has loaded, which can be after the eye was
  // noted. Null keeps the wait going until both times are known.
  const times = await page.waitForFunction(
    () => {
      const { askedAt, eye } = (window as unknown as { eyeSeen: EyeSeen }).eyeSeen;
      const askedAtFirst = eye && askedAt.get(eye.url);
      return eye && askedAtFirst !== undefined ? { asked: askedAtFirst, shown: eye.shownAt } : null;
    },
    undefined,
    { polling: 50 },
  );
  const { asked, shown } = (await times.jsonValue()) as { asked: number; shown: number };
  // A request at 300 ms for an eye put in at 340 ms passes; one at 360 ms would mean the file was
  // left to the drawing frame.
  expect(asked).toBeLessThan(shown);
});

test("the fields keep a login form's habits, and the keyboard's action keys move on and sign in", async ({
  page,
  accounts,
}) => {
  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  for (const [field, autocomplete, hint] of [
    [login.username, "username", "next"],
    [login.password, "current-password", "done"],
  ] as const) {
    await expect(field).toHaveAttribute("autocomplete", autocomplete);
    await expect(field).toHaveAttribute("enterkeyhint", hint);
    await expect(field).toHaveAttribute("spellcheck", "false");
    await expect(field).toHaveAttribute("autocapitalize", "off");
  }
  // Taken after the page's own start, so that the two comparisons below see just what the Enter
  // keys cause.
  const before = (await accounts.requests()).length;
  await login.fill(" demo ", DEMO_PASSWORD);
  await login.username.press("Enter");
  await expect(login.password).toBeFocused();
  // Enter in the first field moves the focus and sends nothing, even with both fields filled.
  expect((await accounts.requests()).length).toBe(before);
  // Texts go out as typed: " demo " is not the demo account.
  await login.password.press("Enter");
  await login.closeError("invalid username or password");
  // The refusal came from the account service, so the untrimmed name did leave the page.
  expect((await accounts.requests()).length).toBeGreaterThan(before);
});

test("while signing in the overlay takes every tap; after Max Retries the button works again", async ({
  page,
  sim,
  accounts,
}) => {
  // The first endpoint never answers, so signing in lasts until the client's time-out.
  test.setTimeout(60_000);
  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  // Set once the login screen is open, so the app's start is not held up. The attempt waits out
  // the hanging endpoint, is refused by the other and ends in Max Retries.
  await accounts.scenario("hang", 1);
  await accounts.scenario("refuse", 2);
  await login.signInAs("demo");
  await expect(login.signingIn).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "Signing in" })).toHaveCount(1);
  await saveScreen(page, "login-signing-in");

  for (const control of [login.signIn, login.username]) {
    const box = await control.boundingBox();
    if (!box) throw new Error("the control is not drawn");
    // A raw click at the control's centre: for a box at x 20 and 200 wide, that is x 120. A
    // locator's click would wait for the overlay to go away instead of landing on it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  await page.keyboard.type("x");
  await expect(login.username).toHaveValue("demo");
  // The tap on the covered button started no second sign-in; the single event is the one from
  // before the overlay.
  expect((await sim.state()).analytics.filter((e) => e.name === "login")).toHaveLength(1);

  await expect(login.message("Error")).toContainText("Max Retries reached", { timeout: 30_000 });
  await saveScreen(page, "login-max-retries");
  await login.closeError("Max Retries reached");
  await expect(login.signingIn).toHaveCount(0);
  await accounts.scenario("refuse");
  // Getting the same message again takes a whole new attempt, which shows that the button is live
  // once more.
  await login.signIn.click();
  await login.closeError("Max Retries reached");
});

test("a held Enter signs in once, whether the sign-in was sent from the field or the button, and closes no dialog", async ({
  page,
  sim,
}) => {
  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  await login.fill("demo", "wrong");
  // Counts sign-ins through the reported events, refused ones included.
  const logins = async () => (await sim.state()).analytics.filter((e) => e.name === "login").length;
  for (const [place, control] of [
    ["the password field", login.password],
    ["the button", login.signIn],
  ] as const) {
    // Events add up over both rounds, so each round is measured from its own start: 0 to 1, then 1
    // to 2.
    const before = await logins();
    await control.focus();
    await page.keyboard.down("Enter");
    const refusal = login.message("Error");
    await expect(refusal, place).toContainText("invalid username or password");
    // Still held: the repeats work no control, not even the refusal's focused button.
    await page.keyboard.press("Tab");
    const close = refusal.getByRole("button", { name: "Close", exact: true });
    await expect(close).toBeFocused();
    // A further key down without a key up is sent as an auto-repeat, just as a held key does.
    for (let i = 0; i < 5; i++) await page.keyboard.down("Enter");
    await expect(close).toBeFocused();
    await page.keyboard.up("Enter");
    // A fresh press closes it; held on, it repeats on the control the focus returns to, which
    // must not sign in again.
    await page.keyboard.down("Enter");
    await expect(refusal).toHaveCount(0);
    for (let i = 0; i < 5; i++) await page.keyboard.down("Enter");
    await page.keyboard.up("Enter");
    await expect(control, place).toBeFocused();
    await expect(login.signingIn, place).toHaveCount(0);
    await expect(page.getByRole("alertdialog"), place).toHaveCount(0);
    // One for the whole round: the first press signed in, and neither its repeats nor those of the
    // closing press did.
    expect((await logins()) - before, place).toBe(1);
  }
});
