/*
 * Walks the screens for services, servers and split tunnel apps in a browser, each opened from the
 * main screen after a sign-in. Page objects find the controls, `accounts` sets what the account
 * service answers, and `sim` sets up the simulated host and reads its preferences, state and log.
 * Faults and host settings that must hold from the start are set before the sign-in; answers meant
 * for a reload are switched after it, because opening the servers screen fetches the document
 * again. A pick is checked on its own screen and then by the main screen box that carries its
 * name.
 */
import AxeBuilder from "@axe-core/playwright";
import { largeDocument } from "../tools/account-service/large_document";
import { PerAppPage } from "./pages/perapp_page";
import { ServersPage } from "./pages/servers_page";
import { ServicesPage } from "./pages/services_page";
import { SettingsPage } from "./pages/settings_page";
import { signInToMain } from "./pages/sign_in";
import { expect, test } from "./support/fixtures";

// One long walk: each step relies on the tab, the search text and the pick left by the step before
// it.
test("services: recommended first, a case-blind search, a tab change that keeps the text, a pick", async ({
  page,
}) => {
  const main = await signInToMain(page);
  await main.box("OpenVPN").click();
  const services = new ServicesPage(page);
  await services.expectOpen();
  // `rowTitles()` resolves to a plain array, so this comparison runs once, while the awaited
  // locator checks around it retry. The screen therefore has to be open before the titles are
  // read.
  expect(await services.rowTitles()).toEqual(["OpenVPN", "OpenVPN over TLS", "ShadowsocksR", "V2Ray"]);
  await expect(services.row("OpenVPN")).toBeChecked();
  await services.screenshot("services-recommended");
  // The audit covers only the part of the page under `.catalogue-screen`. Each violation becomes a
  // string of rule and elements, so a failed comparison prints what to look for.
  const audit = await new AxeBuilder({ page }).include(".catalogue-screen").analyze();
  expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);

  // Of the four recommended titles two contain the text in some case. "OpenVPN over Zebedee" would
  // match as well, but it is not on this tab, so the search stays within the tab.
  await services.search.fill("openvpn");
  expect(await services.rowTitles()).toEqual(["OpenVPN", "OpenVPN over TLS"]);
  await services.search.fill("zz");
  await expect(services.emptyText).toHaveText("No Services Found");
  await services.screenshot("services-empty");

  await services.tab("All Services").click();
  await expect(services.search).toHaveValue("zz");
  // The box still holds "zz", yet a row whose title has no "z" is listed: changing the tab shows
  // its rows in full, and the text filters again once it is edited, as the next step does with
  // "z".
  await expect(services.row("SSH Tunnel")).toBeVisible();
  await services.search.fill("z");
  expect(await services.rowTitles()).toEqual(["OpenVPN over Zebedee"]);
  // "Cisco IPsec" has no "z" in its title, so the filter must be emptied before that row can be
  // clicked.
  await services.search.fill("");
  await services.row("Cisco IPsec").click();
  await expect(services.row("Cisco IPsec")).toBeChecked();
  await expect(services.row("OpenVPN")).not.toBeChecked();
  await services.screenshot("services-all-picked");

  await services.back();
  await expect(main.box("Cisco IPsec")).toBeVisible();
  await expect(main.box("Smart Server")).toBeVisible();
});

test("servers: the Smart Server alone on Recommended, all servers by flag, a pick shown on the main screen", async ({
  page,
}) => {
  const main = await signInToMain(page);
  await main.box("Smart Server").click();
  const servers = new ServersPage(page);
  // Opening this screen starts a reload, so the titles are read only after it has settled.
  await servers.expectLoaded();
  expect(await servers.rowTitles()).toEqual(["Smart Server"]);
  await expect(servers.row("Smart Server")).toBeChecked();
  await servers.screenshot("servers-recommended");

  // The Smart Server keeps the first place on this tab too; the flag order applies to the five
  // rows after it.
  await servers.tab("AllServers").click();
  // Sorted by the flag's character codes: capitals first ("GB", "US"), then "de", "nl", "us".
  expect(await servers.rowTitles()).toEqual([
    "Smart Server",
    "OpenVPN London",
    "OpenVPN New York",
    "OpenVPN Frankfurt",
    "OpenVPN Amsterdam",
    "OpenVPN Los Angeles",
  ]);
  // The document's flag for this server is the lower-case "de", while the image path uses
  // capitals.
  await expect(servers.flagOf("OpenVPN Frankfurt")).toHaveAttribute("src", "assets/flags/DE.png");
  await expect(servers.flagOf("OpenVPN Frankfurt")).toHaveJSProperty("complete", true);
  await servers.screenshot("servers-all");

  // Capitals typed against "London" check the case-blind match from the other side. "Los Angeles"
  // shares only "Lo" and drops out.
  await servers.search.fill("LON");
  expect(await servers.rowTitles()).toEqual(["OpenVPN London"]);
  await expect(servers.row("OpenVPN London")).not.toBeChecked();
  await servers.row("OpenVPN London").click();
  await expect(servers.row("OpenVPN London")).toBeChecked();
  await servers.search.fill("nowhere");
  await expect(servers.emptyText).toHaveText("No Server Found");
  // The screen is left while the filter hides every row, so the pick must not depend on its row
  // being listed.
  await servers.back();
  await expect(main.box("OpenVPN London")).toBeVisible();

  // Each opening reloads the document; the pick stays while the new document still offers it.
  await main.box("OpenVPN London").click();
  await servers.expectLoaded();
  await servers.tab("AllServers").click();
  await expect(servers.row("OpenVPN London")).toBeChecked();
  await expect(servers.row("Smart Server")).not.toBeChecked();
  await servers.back();
  await expect(main.box("OpenVPN London")).toBeVisible();
});

test("servers: a reload that fails says why, and Close goes back to the main screen", async ({
  page,
  accounts,
}) => {
  const main = await signInToMain(page);
  // Set only after the sign-in, which needs a working service and leaves the list in memory that
  // is shown below.
  await accounts.scenario("hang");
  await main.box("Smart Server").click();
  const servers = new ServersPage(page);
  // The list in memory shows at once, with a note, while the reload is under way.
  await expect(servers.row("Smart Server")).toBeChecked();
  await expect(servers.updating).toBeVisible();
  // The hanging reload gave time to see the note. Refused connections now make the attempts run
  // out, which brings up the message.
  await accounts.scenario("refuse");
  const message = page.getByRole("alertdialog", { name: "Error", exact: true });
  await expect(message).toContainText("Max Retries reached");
  await expect(servers.title).toBeVisible();
  await servers.screenshot("servers-reload-failed");
  // A single press has to take away both the message and the servers screen under it; the last
  // check makes sure no second dialog is left.
  await message.getByRole("button", { name: "Close", exact: true }).click();
  await expect(servers.title).toBeHidden();
  await main.expectOpen();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

// Only a window of rows is in the page at a time, so position and length are read from the aria
// attributes and not by counting rows.
test("servers: 10,000 servers draw a screenful of rows, scroll to the end and move by keyboard, round the ends too", async ({
  page,
  accounts,
}) => {
  const main = await signInToMain(page);
  // The screen's reload fetches the large document; its only service replaces the chosen one.
  await accounts.document(largeDocument({ services: 1, serversPerService: 10_000 }));
  await main.box("Smart Server").click();
  const servers = new ServersPage(page);
  await servers.expectLoaded();
  await servers.tab("AllServers").click();
  // The set size is 10,000 servers plus the Smart Server. It states the length of the whole list,
  // although at most 60 rows are drawn.
  await expect(servers.list.getByRole("radio").first()).toHaveAttribute("aria-setsize", "10001");
  expect(await servers.rowsInDom()).toBeLessThanOrEqual(60);

  // The element that scrolls is the list's parent, hence the step up. The browser limits
  // `scrollTop` to the largest possible offset, so setting it to the full height lands at the end.
  await servers.list.locator("xpath=..").evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
  // The locator is looked up anew for each check, so it follows the rows as scrolling redraws
  // them.
  const last = servers.list.getByRole("radio").last();
  await expect(last).toHaveAttribute("aria-posinset", "10001");
  await expect(last).toBeInViewport();
  expect(await servers.rowsInDom()).toBeLessThanOrEqual(60);
  await servers.screenshot("servers-10000-end");

  // From the first row, the arrow keys walk the choice down the list and the focused row stays in view.
  await servers.list.locator("xpath=..").evaluate((scroller) => {
    scroller.scrollTop = 0;
  });
  // The first row has to be drawn before it can take the focus, which is why the list is scrolled
  // back to the top beforehand.
  await servers.row("Smart Server").focus();
  // This too is looked up at each use: `focused` means whichever row has the focus at that moment,
  // not the first one.
  const focused = page.locator(":focus");
  // A radio group wraps round: up from the first row is the last, drawn and brought into view, and back.
  await page.keyboard.press("ArrowUp");
  await expect(focused).toHaveAttribute("aria-posinset", "10001");
  await expect(focused).toBeInViewport();
  await expect(focused).toBeChecked();
  expect(await servers.rowsInDom()).toBeLessThanOrEqual(60);
  await page.keyboard.press("ArrowDown");
  await expect(servers.row("Smart Server")).toBeFocused();
  await expect(servers.row("Smart Server")).toBeChecked();
  await expect(servers.row("Smart Server")).toBeInViewport();
  // Positions count from 1, so 25 steps down from the first row end on 26.
  for (let i = 0; i < 25; i++) await page.keyboard.press("ArrowDown");
  await expect(focused).toHaveAttribute("aria-posinset", "26");
  await expect(focused).toBeInViewport();
  await expect(focused).toBeChecked();
  await expect(servers.list.getByRole("radio", { checked: true })).toHaveCount(1);
});

test("split tunnel: exclusions stored as the host reads them, kept across visits, searched on any tab", async ({
  page,
  sim,
}) => {
  const main = await signInToMain(page);
  await main.settings.click();
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  await settings.row("Split Tunnel Settings").click();
  const perapp = new PerAppPage(page);
  await perapp.expectOpen();
  // A checked row is an app that is not on the stored exclusion list. Waiting for this row also
  // matters for the next line, because `count()` does not retry.
  await expect(perapp.row("Android System")).toBeChecked();
  expect(await perapp.list.getByRole("checkbox", { checked: false }).count()).toBe(0);
  // An image has a `naturalWidth` of 0 until it has been decoded, so 48 shows that a real icon
  // arrived.
  await expect(perapp.list.locator(".list-row__image img").first()).toHaveJSProperty("naturalWidth", 48);
  await perapp.screenshot("perapp-all");

  // Switching a row off adds the app's package name, not its title, to the stored list. The value
  // is polled because the write reaches the host some time after the tap.
  await perapp.toggle("Telegram");
  // Stored at once, the screen still open: ending the app here loses nothing.
  await expect.poll(async () => (await sim.prefs()).DISABLED_APPS).toBe(",org.telegram.messenger");
  await perapp.toggle("Chrome");
  await perapp.tab("Disabled").click();
  // The tab shows Chrome first although Telegram was switched off first; the stored list, checked
  // further down, keeps the order of the taps.
  expect(await perapp.rowTitles()).toEqual(["Chrome", "Telegram"]);
  await perapp.screenshot("perapp-disabled");
  // Neither match was switched off, so on this tab a search looks through all the apps. Emptying
  // it again leaves more than the tab's own two rows.
  await perapp.search.fill("ph");
  expect(await perapp.rowTitles()).toEqual(["Phone", "Photos"]);
  await perapp.search.fill("");
  expect((await perapp.rowTitles()).length).toBeGreaterThan(2);
  await perapp.back();
  await expect
    .poll(async () => (await sim.prefs()).DISABLED_APPS)
    .toBe(",org.telegram.messenger,com.android.chrome");

  // The system back action writes back too; letting both in again stores the leading empty name only.
  await settings.row("Split Tunnel Settings").click();
  await perapp.search.fill("telegram");
  await expect(perapp.row("Telegram")).not.toBeChecked();
  await perapp.toggle("Telegram");
  await perapp.toggle("Chrome");
  await sim.pressBack();
  await expect(perapp.title).toBeHidden();
  await expect.poll(async () => (await sim.prefs()).DISABLED_APPS).toBe("");
});

test("split tunnel: a phone that cannot list its apps says so and Close leaves the stored list as it was", async ({
  page,
  sim,
}) => {
  // Both the stored list and the fault are in place before the app starts. The fault is keyed by
  // plugin and method name, joined with "#".
  await sim.setPrefs({ DISABLED_APPS: ",com.whatsapp" });
  await sim.configure({ faults: { "installedApps#getInstalledApps": "error" } });
  const main = await signInToMain(page);
  await main.settings.click();
  await new SettingsPage(page).row("Split Tunnel Settings").click();
  const perapp = new PerAppPage(page);
  const dialog = page.getByRole("alertdialog", { name: "Error" });
  await expect(dialog).toContainText("Your phone doesn't support Split Tunneling");
  await expect(perapp.emptyText).toHaveText("No Apps Found\nOr Apps Being Loaded");
  await perapp.screenshot("perapp-failed");
  await dialog.getByRole("button", { name: "Close", exact: true }).click();
  await expect(perapp.title).toBeHidden();
  // With no apps to show, the screen must not write back a list built from nothing, or the
  // exclusion stored earlier would be lost.
  expect((await sim.prefs()).DISABLED_APPS).toBe(",com.whatsapp");
});

test("split tunnel: 1,000 apps draw a screenful of rows", async ({ page, sim }) => {
  await sim.configure({ appList: "large" });
  const main = await signInToMain(page);
  await main.settings.click();
  await new SettingsPage(page).row("Split Tunnel Settings").click();
  const perapp = new PerAppPage(page);
  // Exactly 1,000: unlike the servers list, this one has no extra row at its head.
  await expect(perapp.list.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "1000");
  expect(await perapp.rowsInDom()).toBeLessThanOrEqual(60);
  await perapp.screenshot("perapp-1000");
});

/** A hand-picked server of each protocol's service in the demo document. */
const PICKS = [
  { service: "OpenVPN", server: "OpenVPN London", protocol: "openvpn" },
  { service: "OpenVPN over TLS", server: "Stunnel Stockholm", protocol: "stunnel" },
  { service: "OpenVPN over Zebedee", server: "Zebedee Zurich", protocol: "zebedee" },
  { service: "Cisco IPsec", server: "IPsec Singapore", protocol: "cisco" },
  { service: "ShadowsocksR", server: "SSR Istanbul", protocol: "shadowsocksr" },
  { service: "V2Ray", server: "V2Ray Berlin", protocol: "v2ray" },
  { service: "Psiphon", server: "Psiphon United Kingdom", protocol: "psiphon" },
  { service: "SSH Tunnel", server: "SSH Rotterdam", protocol: "ssh" },
];

test("every protocol connects through a service and a server picked by hand", async ({ page, sim }) => {
  // Eight rounds of picking, connecting and disconnecting run inside this one test, so it gets two
  // minutes.
  test.setTimeout(120_000);
  const main = await signInToMain(page);
  const services = new ServicesPage(page);
  const servers = new ServersPage(page);
  // The service box is found by the name it shows, so the loop must remember the last pick: round
  // two looks for "OpenVPN" and leaves "OpenVPN over TLS" for round three.
  let current = "OpenVPN";
  for (const pick of PICKS) {
    await main.box(current).click();
    await services.expectOpen();
    await services.pick(pick.service);
    await services.back();
    current = pick.service;

    // Choosing another service puts the server back to the Smart Server, so this name is found in
    // every round, even after "OpenVPN London" was picked in the first.
    await main.box("Smart Server").click();
    await servers.expectLoaded();
    await servers.pick(pick.server);
    await servers.back();
    await expect(main.box(pick.server)).toBeVisible();

    // Emptied in each round so that the count of one below covers this connect alone; otherwise
    // the second round would find two.
    await sim.clearLog();
    await main.connect.click();
    await expect(main.text("Connected"), `${pick.protocol} through ${pick.server}`).toBeVisible();
    expect((await sim.state()).tunnel).toBe("LEVEL_CONNECTED");
    expect((await sim.log()).filter((e) => e.method === "connect")).toHaveLength(1);
    const stored = await sim.prefs();
    // Two names are stored: the service's title and its protocol, such as "OpenVPN over TLS" and
    // "stunnel".
    expect(stored.lastServiceVName).toBe(pick.service);
    expect(stored.lastServiceName).toBe(pick.protocol);
    // The stored server starts with its title, a space and a bar. The bar is escaped because a
    // bare one would mean "or" and let nearly any text with a space match.
    expect(String(stored.selectedServer)).toMatch(new RegExp(`^${pick.server} \\| `));

    // The next round starts from a disconnected main screen, so the loop waits for Connect to
    // return.
    await main.disconnect.click();
    await expect(main.connect).toBeVisible();
  }
});

test("the reseller edition shows the same three screens", async ({ page, sim }) => {
  // The edition is set before the app loads; the same page objects then have to work on its
  // screens unchanged.
  await sim.configure({ edition: "reseller" });
  const main = await signInToMain(page);
  await main.box("OpenVPN").click();
  const services = new ServicesPage(page);
  await services.pick("V2Ray");
  await expect(services.row("V2Ray")).toBeChecked();
  await services.screenshot("reseller-services");
  await services.back();

  await main.box("Smart Server").click();
  const servers = new ServersPage(page);
  await servers.expectLoaded();
  await servers.pick("V2Ray Dallas");
  await servers.screenshot("reseller-servers");
  await servers.back();
  await expect(main.box("V2Ray Dallas")).toBeVisible();

  await main.settings.click();
  await new SettingsPage(page).row("Split Tunnel Settings").click();
  const perapp = new PerAppPage(page);
  await perapp.toggle("WhatsApp");
  await perapp.tab("Disabled").click();
  expect(await perapp.rowTitles()).toEqual(["WhatsApp"]);
  await perapp.screenshot("reseller-perapp");
  await perapp.back();
  await expect.poll(async () => (await sim.prefs()).DISABLED_APPS).toBe(",com.whatsapp");
});
