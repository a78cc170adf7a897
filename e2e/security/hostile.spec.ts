/**
 * An account document written by an attacker, walked through every screen and every link control:
 * all of it shows as text, none of it runs, the page stays where it is, and only links of harmless
 * schemes reach the phone's link handler.
 *
 * The page's Content-Security-Policy is bypassed here on purpose, so that a text rendered as markup
 * would really run its script and set the flag: this proves the rendering itself, not the policy
 * behind it (csp.spec.ts proves the policy).
 */
import type { Page } from "@playwright/test";
import { LoginPage } from "../pages/login_page";
import { MainPage } from "../pages/main_page";
import { PerAppPage } from "../pages/perapp_page";
import { ServersPage } from "../pages/servers_page";
import { ServicesPage } from "../pages/services_page";
import { expect, test } from "../support/fixtures";
import {
  BIDI_PAYLOAD,
  HOSTILE_FLAG,
  hostileDocument,
  LONG_PAYLOAD,
  MARKUP_PAYLOADS,
} from "./hostile_document";
import { foreignMarkup, PageWatch } from "./page_watch";

test.use({ bypassCSP: true });

const hostile = hostileDocument();
/** The user name is typed, not sent: it is shown on the account screen, so it is hostile too. */
const USER_NAME = `${MARKUP_PAYLOADS[1]}${BIDI_PAYLOAD}`;

/** What the payloads that ran recorded: undefined while none ran. */
const ranPayloads = (page: Page) =>
  page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG);

/** Checks that `texts` appear in the page as text, and that no payload became an element. */
async function showsOnlyText(page: Page, where: string, texts: readonly string[]): Promise<void> {
  // Some texts arrive a moment later (read from the preferences), so wait for them.
  const missing = async () => {
    const body = (await page.evaluate(() => document.body.textContent)) ?? "";
    return texts.filter((text) => !body.includes(text)).map((text) => text.slice(0, 80));
  };
  await expect.poll(missing, { message: where }).toEqual([]);
  expect(await foreignMarkup(page), where).toEqual([]);
  expect(await ranPayloads(page), where).toBeUndefined();
}

/** Saves what the screen shows, for a person to look at. */
const snap = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`hostile-${name}.png`), animations: "disabled" });

const row = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function closeMessage(page: Page, title: string, button: string, containing?: string): Promise<void> {
  const dialog = page.getByRole("alertdialog", { name: title, exact: true });
  await expect(dialog).toBeVisible();
  if (containing !== undefined) await showsOnlyText(page, `"${title}" dialog`, [containing]);
  await dialog.getByRole("button", { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

test("a hostile account document shows as text on every screen, runs nothing, and opens only safe links", async ({
  page,
  sim,
  accounts,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const watch = await PageWatch.start(page);
  // The hints rotate on the page's timers; a controlled clock shows each one for exactly one tap.
  await page.clock.install();
  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  // Served from now on, whatever the credentials.
  await accounts.document(hostile.document);
  await login.signInAs(USER_NAME, "any password");

  const main = new MainPage(page);
  await main.expectOpen();
  // The document names a newer build: the main screen offers it.
  await closeMessage(page, "Update available", "Close");
  await showsOnlyText(page, "main", [hostile.serviceNames[0] ?? "", hostile.hints[0]?.title ?? ""]);

  await snap(page, "main");
  // Every hint, each tapped once while it is shown: with the clock paused the card moves on only
  // when the test lets three seconds pass, starting from whichever hint is up by then.
  await page.clock.pauseAt(Date.now() + 1000);
  const card = page.locator(".hint-card");
  const tapped: number[] = [];
  for (let step = 0; step < hostile.hints.length; step++) {
    const index = Number(/\[hint (\d+)\]/.exec((await card.textContent()) ?? "")?.[1]);
    const hint = hostile.hints[index];
    expect(hint, `hint shown at step ${step}`).toBeDefined();
    await showsOnlyText(page, `hint ${index}`, [hint?.title ?? "", hint?.description ?? ""]);
    await card.click();
    tapped.push(index);
    // The card holds still while the finger rests on it or it has the focus: both are let go.
    await page.mouse.move(0, 0);
    await card.blur();
    await page.clock.runFor(3000);
    await expect(card).not.toContainText(`[hint ${index}]`);
  }
  expect(tapped.sort((a, b) => a - b)).toEqual(hostile.hints.map((_, i) => i));
  await page.clock.resume();

  await main.box(hostile.serviceNames[0] ?? "").click();
  const services = new ServicesPage(page);
  await services.expectOpen();
  await showsOnlyText(page, "recommended services", [hostile.serviceNames[0] ?? "", BIDI_PAYLOAD]);
  await services.tab("All Services").click();
  await showsOnlyText(page, "all services", [...hostile.serviceNames, LONG_PAYLOAD]);
  await services.back();

  await main.box("Smart Server").click();
  const servers = new ServersPage(page);
  await servers.expectLoaded();
  await servers.tab("AllServers").click();
  await showsOnlyText(page, "all servers", hostile.serverNames);
  await snap(page, "servers");
  const picked = hostile.serverNames[1] ?? "";
  await servers.row(picked).click();
  await expect(servers.row(picked)).toBeChecked();
  await servers.back();
  await showsOnlyText(page, "main with a server picked", [picked]);

  await main.connect.click();
  await expect(main.text("Connected")).toBeVisible();
  await showsOnlyText(page, "connected", [picked, hostile.serviceNames[0] ?? ""]);
  await main.disconnect.click();
  await expect(main.status).toHaveText("Tap to Connect");

  await main.account.click();
  await expect(page.getByRole("heading", { name: "Account", exact: true })).toBeVisible();
  const user = hostile.document.User as Record<string, string>;
  await showsOnlyText(page, "account", [
    USER_NAME,
    LONG_PAYLOAD,
    `Expires in ${user.ExpireAt} Days`,
    `Member Since ${user.FirstLogin}`,
  ]);
  await snap(page, "account");
  await row(page, "Subscription Renewal").click();
  await row(page, "Change Password").click();
  await page.getByRole("button", { name: "Back", exact: true }).click();

  await main.settings.click();
  await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
  const settings = hostile.document.Settings as Record<string, string>;
  await showsOnlyText(page, "settings", [user.MultiLogin ?? ""]);
  for (const name of ["Contact Support", "Telegram Channel", "Website"]) await row(page, name).click();
  await row(page, "Check for Updates").click();
  await closeMessage(page, "Update Available", "Update", settings.AppVersion);
  await row(page, "Active Devices").click();
  const devices = page.getByRole("dialog", { name: "Active Devices", exact: true });
  await expect(devices).toBeVisible();
  const [first, second] = (hostile.document.User as { ActiveDevices: Record<string, string>[] })
    .ActiveDevices;
  await showsOnlyText(page, "active devices", [
    first?.deviceName ?? "",
    first?.deviceId ?? "",
    second?.deviceName ?? "",
    second?.deviceId ?? "",
  ]);
  await snap(page, "devices");
  await devices.getByRole("button", { name: "Close", exact: true }).click();
  await row(page, "Split Tunnel Settings").click();
  const perApp = new PerAppPage(page);
  await perApp.expectOpen();
  await showsOnlyText(page, "split tunnel", []);
  await perApp.back();

  // Exactly the harmless links reached the handler, each once, as the URL parser spells them.
  const expected = [
    ...Object.values(hostile.settingsLinks),
    ...hostile.hints.map((hint) => hint.link),
  ].flatMap((link) => (link.handedAs === null ? [] : [link.handedAs]));
  const handedOver = async () =>
    (await sim.log())
      .filter((entry) => entry.service === "shell" && entry.method === "openUrl")
      .map((entry) => String(entry.arguments));
  await expect.poll(async () => (await handedOver()).sort()).toEqual([...expected].sort());
  for (const url of await handedOver())
    expect(new URL(url).protocol).not.toMatch(/^(javascript|data|file|blob):$/);

  expect(await ranPayloads(page)).toBeUndefined();
  expect(watch.dialogs).toEqual([]);
  expect(watch.popups).toEqual([]);
  const origin = new URL(baseURL ?? "").origin;
  expect(watch.navigationsAway(origin)).toEqual([]);
  expect(new URL(page.url()).origin).toBe(origin);
  expect(page.frames()).toHaveLength(1);
  const crashes = (await sim.state()).crashes;
  test
    .info()
    .annotations.push({ type: "crash reports", description: JSON.stringify(crashes).slice(0, 2000) });
  expect(watch.consoleLines.filter((line) => line.includes(HOSTILE_FLAG))).toEqual([]);
});
