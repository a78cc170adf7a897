/**
 * Whole journeys through the preview, as people take them, in both editions: from a first start
 * to a second sign-in, a blocked network, a required update, an account refused at the next start,
 * and a restart while the tunnel stays up. Each screen's details are checked by its own spec; here
 * the point is that the path holds together in one go.
 */
import {
  DEFAULT_UPDATE_FIELDS,
  demoDocument,
  demoUserRecord,
} from "../../tools/account-service/demo_document";
import { DEMO_ACCOUNT, DEMO_USERS } from "../../tools/account-service/users";
import { LoginPage } from "../pages/login_page";
import { MainPage } from "../pages/main_page";
import { PerAppPage } from "../pages/perapp_page";
import { ProfilePage } from "../pages/profile_page";
import { ServersPage } from "../pages/servers_page";
import { ServicesPage } from "../pages/services_page";
import { SettingsPage } from "../pages/settings_page";
import { signInFromLogin, signInToMain } from "../pages/sign_in";
import { CONNECTION_ISSUE, SplashPage } from "../pages/splash_page";
import { expect, test } from "../support/fixtures";
import type { SimControl } from "../support/sim_control";

const EDITIONS = [
  { edition: "main", updateUrl: "https://tavrek.example/download/android" },
  { edition: "reseller", updateUrl: "https://brivanto.example/download/android" },
] as const;

/** The demo account's full document, with the account in `status`. */
function documentWithStatus(status: string) {
  const demo = DEMO_USERS.find((user) => user.username === DEMO_ACCOUNT.username);
  if (!demo) throw new Error("the demo account is missing");
  const device = { deviceName: "Pixel 8", deviceId: "a1b2c3d4e5f60718" };
  return demoDocument(demoUserRecord({ ...demo, status }, device), DEFAULT_UPDATE_FIELDS);
}

/** Taps the power button and waits until the host runs the tunnel and the screen says so. */
async function connect(main: MainPage, sim: SimControl): Promise<void> {
  await main.connect.click();
  await expect(main.text("Connected")).toBeVisible();
  await expect(main.disconnect).toBeVisible();
  expect((await sim.state()).tunnel).toBe("LEVEL_CONNECTED");
}

async function disconnect(main: MainPage, sim: SimControl): Promise<void> {
  await main.disconnect.click();
  await expect(main.status).toHaveText("Tap to Connect");
  await expect.poll(async () => (await sim.state()).tunnel).toBe("LEVEL_DISCONNECTED");
}

for (const { edition, updateUrl } of EDITIONS) {
  test.describe(`${edition} edition`, () => {
    test.beforeEach(async ({ sim }) => {
      await sim.configure({ edition });
    });

    test("first start to a second sign-in: connect, pick a service and server, split tunnel, settings, account, logout", async ({
      page,
      sim,
    }) => {
      test.setTimeout(60_000);
      const main = await signInToMain(page);
      await expect(main.box("Smart Server")).toBeVisible();

      await connect(main, sim);
      // The stored "Smart Server", naming the server it picked.
      await expect(main.info.getByText(/^Smart Server · \S/)).toBeVisible();
      await disconnect(main, sim);

      await main.box("OpenVPN").click();
      const services = new ServicesPage(page);
      await services.expectOpen();
      await services.pick("V2Ray");
      await services.back();
      await expect(main.box("V2Ray")).toBeVisible();

      await main.box("Smart Server").click();
      const servers = new ServersPage(page);
      await servers.expectLoaded();
      await servers.pick("V2Ray Berlin");
      await servers.back();
      await expect(main.box("V2Ray Berlin")).toBeVisible();

      await sim.clearLog();
      await connect(main, sim);
      await expect(main.text("V2Ray")).toBeVisible();
      const sent = (await sim.log()).find((entry) => entry.method === "connect");
      expect(sent?.arguments).toMatchObject({ service: "v2ray" });
      expect((await sim.prefs()).lastServiceVName).toBe("V2Ray");

      // Still connected, the user takes an app out of the tunnel.
      await main.settings.click();
      const settings = new SettingsPage(page);
      await settings.expectOpen();
      await settings.row("Split Tunnel Settings").click();
      const perapp = new PerAppPage(page);
      await perapp.expectOpen();
      await perapp.toggle("Telegram");
      await perapp.back();
      await expect.poll(async () => (await sim.prefs()).DISABLED_APPS).toBe(",org.telegram.messenger");
      await settings.back();

      await main.account.click();
      const account = new ProfilePage(page);
      await account.expectOpen();
      await expect(account.text("demo")).toBeVisible();
      await account.logout();
      const login = new LoginPage(page);
      await login.expectOpen();
      await expect.poll(async () => (await sim.prefs()).USERNAME ?? "").toBe("");
      // The tunnel does not run on in the signed-out account's name.
      await expect.poll(async () => (await sim.state()).tunnel).toBe("LEVEL_DISCONNECTED");

      // The back action on the login screen leaves the app: main is gone from the stack. The user
      // starts it again and signs in.
      await sim.pressBack();
      await expect.poll(async () => (await sim.state()).exited).toBe(true);
      await page.reload();
      const again = await signInFromLogin(page);
      await expect(again.status).toHaveText("Tap to Connect");
      expect((await sim.prefs()).USERNAME).toBe("demo");
      expect((await sim.state()).crashes).toEqual([]);
    });

    test("a blocked network: Super Mode at start with the stored sign-in, then connect; the server list reloads through the proxy", async ({
      page,
      sim,
      accounts,
    }) => {
      const main = await signInToMain(page);
      await accounts.scenario("blocked");

      await page.reload();
      const splash = new SplashPage(page);
      await splash.expectMessage("Connection Issue", CONNECTION_ISSUE, ["Enable Super Mode", "Retry"]);
      await splash.press("Connection Issue", "Enable Super Mode");
      await main.expectOpen();
      expect((await sim.state()).superMode).not.toBeNull();
      const routes = (await accounts.requests()).map((r) => r.route);
      expect(routes.at(-1)).toBe("proxy");

      await connect(main, sim);
      await disconnect(main, sim);

      // The server list's reload goes direct first, is refused on this network, and gets through
      // the proxy that Super Mode runs.
      await main.box("Smart Server").click();
      const servers = new ServersPage(page);
      await servers.expectLoaded();
      await servers.pick("OpenVPN London");
      await servers.back();
      await expect(main.box("OpenVPN London")).toBeVisible();
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
    });

    test("an update required: the app sends the user to the update and closes; the updated app starts", async ({
      page,
      sim,
      accounts,
    }) => {
      await signInToMain(page);
      await accounts.update({ AppBuildNumber: "120", AppUpdateRequired: "true" });

      await page.reload();
      const splash = new SplashPage(page);
      await splash.expectMessage("Update Required", "Please update the app to continue", ["Update"]);
      await splash.press("Update Required", "Update");
      await expect.poll(async () => (await sim.state()).exited).toBe(true);
      expect((await sim.state()).openedUrls).toEqual([updateUrl]);

      await sim.configure({ buildNumber: "120" });
      await page.reload();
      await new MainPage(page).expectOpen();
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
    });

    test("an account refused at the next start goes back to login, which says why; the account comes back", async ({
      page,
      sim,
      accounts,
    }) => {
      test.setTimeout(60_000);
      await signInToMain(page);
      const login = new LoginPage(page);
      for (const [status, message] of [
        ["Banned", "User Banned"],
        ["Locked", "User Locked"],
        ["Expired", "Your account has expired"],
        ["Wrong", "invalid username or password"],
      ] as const) {
        await accounts.document(documentWithStatus(status));
        await page.reload();
        await login.expectOpen();
        await expect(page.getByRole("alertdialog"), status).toHaveCount(0);
        await login.signInAs("demo");
        await login.closeError(message);
      }

      // A state the app does not know counts as the service's fault.
      await accounts.document(documentWithStatus("Suspended"));
      await login.signInAs("demo");
      await login.closeError("Server Error");

      await accounts.ownDocuments();
      await login.signInAs("demo");
      await new MainPage(page).expectOpen();
      expect((await sim.state()).crashes).toEqual([]);
    });

    test("a restart with the tunnel up finds it connected, the clock counting from the first start", async ({
      page,
      context,
      sim,
    }) => {
      const main = await signInToMain(page);
      await connect(main, sim);
      await expect.poll(() => main.clockSeconds()).toBeGreaterThanOrEqual(1);
      const started = (await sim.prefs()).lastConnected;
      const before = await main.clockSeconds();

      // The app's process goes away; the host keeps the tunnel.
      await page.close();
      expect((await sim.state()).tunnel).toBe("LEVEL_CONNECTED");
      const restarted = await context.newPage();
      await restarted.goto("/");
      const after = new MainPage(restarted);
      await expect(after.text("Connected")).toBeVisible();
      await expect.poll(() => after.clockSeconds()).toBeGreaterThan(before);
      expect((await sim.prefs()).lastConnected).toBe(started);
      await expect(after.disconnect).toBeVisible();

      await disconnect(after, sim);
      await expect(after.box("Smart Server")).toBeVisible();
    });
  });
}
