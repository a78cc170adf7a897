/*
 * Drives the main screen against a simulated phone and account service, checking what it shows and
 * what the host recorded: the tunnel, the log, the stored values and the crashes. Tests mostly
 * start from a finished sign-in and then work the power button or the boxes. Whatever alters the
 * page, the host or the account's document is put in place before the load, sign-in or tap it is
 * meant to affect. Where the log is compared, it is either cleared first or filtered to the calls
 * of interest. The later tests look at drawing: fonts, the gradient ring and right-to-left text.
 */
import {
  DEFAULT_UPDATE_FIELDS,
  demoDocument,
  demoUserRecord,
  type JsonObject,
} from "../tools/account-service/demo_document";
import { DEMO_USERS } from "../tools/account-service/users";
import { LoginPage } from "./pages/login_page";
import { MainPage } from "./pages/main_page";
import { signInToMain } from "./pages/sign_in";
import { expect, test } from "./support/fixtures";
import { steadyDocument } from "./visual/steady";

/**
 * Optional. Left unset, the pictures go to the test's own output folder only.
 */
const SCREENSHOTS = process.env.MAIN_SCREENSHOT_DIR;

/** Saves a screenshot of the state shown, in the test's output (and MAIN_SCREENSHOT_DIR when set). */
async function snap(main: MainPage, name: string): Promise<void> {
  // The output path belongs to this test, so equal names in different tests don't collide.
  // Animations are stopped to keep the picture steady.
  await main.page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: "disabled" });
  if (SCREENSHOTS) await main.page.screenshot({ path: `${SCREENSHOTS}/${name}.png`, animations: "disabled" });
}

test("connect through the Smart Server, watch the clock across a reload, and disconnect", async ({
  page,
  sim,
}) => {
  // Slow enough that the connecting state can be seen.
  await sim.configure({ connectDelayMs: 1500 });
  const main = await signInToMain(page);
  await expect(main.status).toHaveText("Tap to Connect");
  await expect(main.box("OpenVPN")).toBeVisible();
  await expect(main.box("Smart Server")).toBeVisible();
  await snap(main, "main-not-connected");

  await main.connect.click();
  await expect(main.status).toHaveText("Connecting...");
  // The button already offers to disconnect while the tunnel is still coming up, so an attempt can
  // be called off.
  await expect(main.disconnect).toBeVisible();
  await snap(main, "main-connecting");

  await expect(main.text("Connected")).toBeVisible();
  // The stored "Smart Server", with the pick of this connect named.
  await expect(main.info.getByText(/^Smart Server · OpenVPN (New York|Frankfurt|Amsterdam)$/)).toBeVisible();
  await expect(main.text("OpenVPN")).toBeVisible();
  await expect(main.text("Your Account will expire in 27 Days")).toBeVisible();
  // Once connected, the info area names the server and the box for choosing one is out of sight.
  await expect(main.box("Smart Server")).toBeHidden();
  // Lets the clock move well off zero, so that the reading taken before the reload is a real one
  // to go on from.
  await expect.poll(() => main.clockSeconds(), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
  await snap(main, "main-connected");

  const connects = (await sim.log()).filter((e) => e.method === "connect");
  expect(connects).toHaveLength(1);
  // Object.keys keeps insertion order, so this fixes both the names of the arguments and the order
  // they are sent in, but not their values.
  expect(Object.keys(connects[0]?.arguments as object)).toEqual([
    "service",
    "profile",
    "shouldAuth",
    "trafficBased",
  ]);
  const stored = await sim.prefs();
  expect(stored.selectedServer).toBe("Smart Server");
  expect(stored.lastServiceVName).toBe("OpenVPN");
  // Kept as the stored text of digits and compared unchanged after the reload.
  const start = stored.lastConnected;
  expect(start).toMatch(/^\d+$/);

  // After a restart the host still runs the tunnel: the clock goes on from the stored start.
  const before = await main.clockSeconds();
  await page.reload();
  await expect(main.text("Connected")).toBeVisible();
  // Restarted, the app no longer knows the pick.
  await expect(main.text("Smart Server")).toBeVisible();
  await expect.poll(() => main.clockSeconds(), { timeout: 5000 }).toBeGreaterThan(before);
  // The same start as before: finding the tunnel up must not write a new one, or the clock would
  // begin again.
  expect((await sim.prefs()).lastConnected).toBe(start);

  await main.disconnect.click();
  await expect(main.status).toHaveText("Tap to Connect");
  await expect(main.box("Smart Server")).toBeVisible();
  await expect.poll(async () => (await sim.state()).tunnel).toBe("LEVEL_DISCONNECTED");
});

test("a held Enter on the power button connects once and never toggles back", async ({ page, sim }) => {
  const main = await signInToMain(page);
  // Drops the calls made by the start and the sign-in, leaving only what the held key causes.
  await sim.clearLog();
  await main.connect.focus();
  await page.keyboard.down("Enter");
  // The repeats fall on the same button, which now disconnects.
  await expect(main.disconnect).toBeFocused();
  // Each of these is an auto-repeat of the key still down. Taken as a press, the first would
  // disconnect the tunnel that was just asked for.
  for (let i = 0; i < 5; i++) await page.keyboard.down("Enter");
  await page.keyboard.up("Enter");
  await expect(main.text("Connected")).toBeVisible();
  // Both methods are kept by the filter, so a toggle would show as an extra "disconnect" after the
  // "connect".
  expect(
    (await sim.log()).filter((e) => e.method === "connect" || e.method === "disconnect").map((e) => e.method),
  ).toEqual(["connect"]);
  expect((await sim.state()).tunnel).toBe("LEVEL_CONNECTED");
});

test("a tunnel that fails says so under the red button, and the next tap connects again", async ({
  page,
  sim,
}) => {
  const main = await signInToMain(page);
  await main.connect.click();
  await expect(main.text("Connected")).toBeVisible();
  // The failure is pushed from the host's side with the tunnel up, so the screen has to react with
  // no tap from the user.
  await sim.pushStatus("LEVEL_ERROR");
  // Out of the connected layout: the failure in words, announced politely, and the tap that tries again.
  await expect(main.connect).toBeVisible();
  await expect(main.status).toHaveText("Connection Failed");
  await expect(main.status).toHaveAttribute("aria-live", "polite");
  await expect(main.text("Tap to Connect")).toBeVisible();
  await expect(main.text("Try another server or service")).toBeVisible();
  await expect(main.text("Connected")).toHaveCount(0);
  await expect(main.box("Smart Server")).toBeVisible();
  // The colour is a custom property in the button's inline style. The pattern allows for a space
  // after the colon, which may or may not be there.
  await expect(main.connect).toHaveAttribute("style", /--ripple-color: ?#ff5252/);
  await snap(main, "main-error");

  // Without this the first connect's calls would be in the list compared below.
  await sim.clearLog();
  await main.connect.click();
  await expect(main.text("Try another server or service")).toHaveCount(0);
  await expect(main.text("Connected")).toBeVisible();
  // The second try goes through the whole sequence again: the engine is initialised before it is
  // told to connect.
  expect(
    (await sim.log()).filter((e) => e.method === "init" || e.method === "connect").map((e) => e.method),
  ).toEqual(["init", "connect"]);
});

test("a connect the host fails is reported and shown as a failed tunnel", async ({ page, sim }) => {
  const main = await signInToMain(page);
  // Set after the sign-in and for this one method, so the start goes through and only the connect
  // call fails.
  await sim.configure({ faults: { "org.tavrek.android/vpn_utils#connect": "error" } });
  await main.connect.click();
  await expect(main.status).toHaveText("Connection Failed");
  await expect(main.text("Tap to Connect")).toBeVisible();
  // Exactly one report: the failure is shown on the screen and also recorded, but not twice.
  await expect.poll(async () => (await sim.state()).crashes.length).toBe(1);
  expect((await sim.state()).crashes[0]?.message).toContain("connect");
});

test("a server whose settings the phone refuses as unsafe says so, is reported and shows the failed tunnel", async ({
  page,
  sim,
  accounts,
}) => {
  const demo = DEMO_USERS.find((user) => user.username === "demo");
  if (!demo) throw new Error("the demo account is missing");
  const document = demoDocument(
    demoUserRecord(demo, { deviceName: "Pixel 8", deviceId: "a1b2c3d4e5f60718" }),
    DEFAULT_UPDATE_FIELDS,
  );
  // After a lone CR the engine reads a line of its own: here one that would run a shell.
  const openvpn = (document.Services as JsonObject[]).find((service) => service.Name === "openvpn");
  // Every server of the service gets the bad profile, because the Smart Server makes its own pick:
  // whichever it takes, the phone must refuse.
  for (const server of (openvpn?.Servers ?? []) as JsonObject[])
    (server.MetaData as JsonObject).ProfileContent =
      "client\nremote vpn.example.test 1194\rup /system/bin/sh";
  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  // Given only now because this document answers any request: set before the load, it would sign
  // the app in at the start and the login screen would never open.
  await accounts.document(document);
  await login.signInAs("demo");
  const main = new MainPage(page);
  await main.expectOpen();

  await main.connect.click();
  const dialog = page.getByRole("alertdialog", { name: "Error", exact: true });
  await expect(dialog).toContainText(
    "This server's settings were refused by the phone as unsafe. Please choose another server.",
  );
  await snap(main, "main-refused-settings");
  await dialog.getByRole("button", { name: "OK", exact: true }).click();
  await expect(dialog).toBeHidden();
  // Behind the dialog the screen has settled on the same failed state as for any other failed
  // connect, with the power button ready for another try.
  await expect(main.status).toHaveText("Connection Failed");
  await expect(main.connect).toBeVisible();
  await expect.poll(async () => (await sim.state()).crashes.length).toBe(1);
  const [crash] = (await sim.state()).crashes;
  expect(crash?.message).toMatch(/"profile" line 3/);
  // The report says where the trouble is without carrying the profile's text along.
  expect(JSON.stringify(crash)).not.toContain("/system/bin/sh");
});

test("the round buttons and the boxes open their screens", async ({ page }) => {
  const main = await signInToMain(page);
  // Each screen is closed with Back before the next tap, so this also shows that main can be used
  // again after the Services and Servers screens.
  await main.box("OpenVPN").click();
  await expect(page.getByRole("heading", { name: "Services", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await main.box("Smart Server").click();
  await expect(page.getByRole("heading", { name: "Servers", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await main.settings.click();
  await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
});

test("after a sign-in the main screen's first frame finds every face its texts are written in loaded", async ({
  page,
}) => {
  // As the screen is put into the document, before any frame: each text whose face is not in
  // yet would be drawn in the fallback font and laid out again when the face arrives.
  await page.addInitScript(() => {
    const page = window as unknown as { facesMissing?: string[] };
    const observer = new MutationObserver(() => {
      const screen = document.querySelector(".main-page");
      if (!screen) return;
      // Stops at the first sighting, so the check is made once, on the screen as it was put in,
      // and not again after faces have had time to load.
      observer.disconnect();
      const missing: string[] = [];
      const texts = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        // A text node has no style of its own; the font comes from the element around it.
        const font = node.parentElement ? getComputedStyle(node.parentElement).font : "";
        // The check is false while a face needed for this very text is still to be loaded. Nodes
        // holding only white space are passed over, as they draw nothing.
        if (text && !document.fonts.check(font, text)) missing.push(`${font}: ${text}`);
      }
      page.facesMissing = missing;
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  // Settled: every face the page has asked for so far is in.
  await page.waitForFunction(() => [...document.fonts].every((face) => face.status !== "loading"));
  // Signing in only after the wait above means a face reported missing is one the login screen had
  // not already brought in.
  await login.signInAs("demo");
  await new MainPage(page).expectOpen();
  // If the observer never met the screen, the value is undefined and the comparison fails, so an
  // empty list means the texts were really looked at.
  expect(await page.evaluate(() => (window as unknown as { facesMissing?: string[] }).facesMissing)).toEqual(
    [],
  );
});

test("on a WebView without CSS trigonometry the boxes still draw their gradient ring, in SVG", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const supports = CSS.supports.bind(CSS);
    // Stands in for an older WebView: a query that mentions abs( in either argument is denied, and
    // all others get the browser's real answer. It has to be in place before the page's scripts
    // ask.
    CSS.supports = (...args: [string, string?]) =>
      args.some((text) => text?.includes("abs(")) ? false : supports(...(args as [string, string]));
  });
  const main = await signInToMain(page);
  await expect(main.box("Smart Server")).toBeVisible();
  await expect(page.locator(".main-page svg.gradient-border").first()).toBeAttached();
  // The two ways of drawing the ring exclude each other: with the SVG one in use, no box may carry
  // the CSS one.
  await expect(page.locator(".gradient-border--css")).toHaveCount(0);
});

test("a Persian hint that opens with a Latin name is laid out right to left, in order", async ({
  page,
  accounts,
}) => {
  // Both texts open with a Latin word, so choosing the direction by the first strong letter would
  // lay them out left to right although they are Persian.
  const persianHint = {
    Title: "Tavrek هوشمند",
    Description: "VPN را روشن کنید تا سریع‌ترین سرور انتخاب شود",
    Link: "",
    IsReseller: false,
  };
  // The document answers every request, so the start signs in with nothing stored.
  await accounts.document({ ...steadyDocument(), Hints: [persianHint] });
  await page.goto("/");
  const main = new MainPage(page);
  await main.expectOpen();
  const description = page.locator(".hint-card__description");
  await expect(description).toContainText("VPN");
  await expect(description).toHaveCSS("direction", "rtl");
  await expect(page.locator(".hint-card__title")).toHaveCSS("direction", "rtl");
  // Right to left, the Latin word that opens the text stands at the line's right end.
  const [opening, closing] = await description.evaluate((element) => {
    const text = element.firstChild as Text;
    // The left edge, in viewport pixels, of the box around the characters from one offset up to,
    // but not including, the other.
    const left = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getBoundingClientRect().left;
    };
    const end = text.length;
    // Measures the first three characters, "VPN", and the last three of the same text node.
    return [left(0, 3), left(end - 3, end)];
  });
  // With the opening word at 300 px and the ending at 40 px the text runs right to left. This
  // looks at the drawn order itself, which the direction property alone doesn't show.
  expect(opening).toBeGreaterThan(closing);
  await snap(main, "main-persian-hint");
});
