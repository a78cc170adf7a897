/**
 * The start-up flow in the preview: the splash screen against the reference account service and
 * the simulated phone, from a first start to the Super Mode journey on a blocked network.
 */
import type { Page } from "@playwright/test";
import { DEMO_PASSWORD } from "../tools/account-service/users";
import { LoginPage } from "./pages/login_page";
import { MainPage } from "./pages/main_page";
import { CONNECTION_ISSUE, SplashPage, saveScreen } from "./pages/splash_page";
import { expect, test } from "./support/fixtures";
import type { SimControl } from "./support/sim_control";

type Edition = "main" | "reseller";
const EDITIONS: { edition: Edition; title: "Tavrek" | "Brivanto" }[] = [
  { edition: "main", title: "Tavrek" },
  { edition: "reseller", title: "Brivanto" },
];

/** Stores what the last successful sign-in would have stored. */
function storeCredentials(sim: SimControl, username: string, password = DEMO_PASSWORD) {
  return sim.setPrefs({ USERNAME: username, PASSWORD: password, _USERNAME: username, _PASSWORD: password });
}

/**
 * Passes the page's socket to the simulator unchanged, except that the host's answer to
 * "startSuperMode" is held until `release` is called. The simulator's back presses reach the page
 * through this socket, after the control API has answered: `backPressesPassedOn` counts those sent on.
 */
async function holdSuperModeStart(
  page: Page,
): Promise<{ release: () => void; backPressesPassedOn: () => number }> {
  let backPresses = 0;
  let heldId: number | null = null;
  let heldAnswer: string | null = null;
  let released = false;
  let sendToPage: (message: string) => void = () => undefined;
  await page.routeWebSocket("**/__sim", (ws) => {
    const server = ws.connectToServer();
    sendToPage = (message) => ws.send(message);
    ws.onMessage((message) => {
      const call = JSON.parse(String(message)) as { id?: number; method?: string };
      if (call.method === "startSuperMode" && typeof call.id === "number") heldId = call.id;
      server.send(message);
    });
    server.onMessage((message) => {
      const answer = JSON.parse(String(message)) as { id?: number; service?: string; event?: unknown };
      if (!released && heldId !== null && answer.id === heldId) heldAnswer = String(message);
      else ws.send(message);
      if (answer.service === "shell" && answer.event === "backButton") backPresses++;
    });
  });
  return {
    release: () => {
      released = true;
      if (heldAnswer !== null) sendToPage(heldAnswer);
    },
    backPressesPassedOn: () => backPresses,
  };
}

for (const { edition, title } of EDITIONS) {
  test.describe(`${edition} edition`, () => {
    test.beforeEach(async ({ sim }) => {
      await sim.configure({ edition });
    });

    test("the splash shows the logo and the version while the account service is slow to answer", async ({
      page,
      accounts,
    }) => {
      await accounts.scenario("hang");
      const splash = new SplashPage(page);
      await page.goto("/");
      await expect(splash.logo(title)).toBeVisible();
      await expect(splash.version).toHaveText("Version 2.4.0");
      await expect(splash.loading).toBeVisible();
      await expect(splash.retry).toHaveCount(0);
      await saveScreen(page, `splash-${edition}`);
    });

    test("a first start with nothing stored reaches the login screen without a message", async ({
      page,
      accounts,
    }) => {
      await page.goto("/");
      const login = new LoginPage(page);
      await login.expectOpen();
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      const [request] = await accounts.requests();
      expect(request?.request?.username).toBe("");
    });

    test("Update Required opens the edition's update link, then the app closes", async ({
      page,
      sim,
      accounts,
    }) => {
      await storeCredentials(sim, "banned");
      await accounts.update({ AppBuildNumber: "120", AppUpdateRequired: "true" });
      const splash = new SplashPage(page);
      await page.goto("/");
      await splash.expectMessage("Update Required", "Please update the app to continue", ["Update"]);
      await saveScreen(page, `splash-update-required-${edition}`);
      await splash.press("Update Required", "Update");
      await expect.poll(async () => (await sim.state()).exited).toBe(true);
      expect((await sim.state()).openedUrls).toEqual([
        edition === "main"
          ? "https://tavrek.example/download/android"
          : "https://brivanto.example/download/android",
      ]);
    });

    test("Super Mode on a blocked network: the offer, the proxy, and every later Retry through it", async ({
      page,
      sim,
      accounts,
    }) => {
      await storeCredentials(sim, "demo");
      await accounts.scenario("blocked");
      const splash = new SplashPage(page);
      await page.goto("/");
      await splash.expectMessage("Connection Issue", CONNECTION_ISSUE, ["Enable Super Mode", "Retry"]);
      await saveScreen(page, `splash-connection-issue-${edition}`);

      // The first load through the proxy fails on the service's side, so the next message's Retry
      // shows whether later loads still take the proxy: direct connections stay blocked.
      await accounts.scenario("500");
      await splash.press("Connection Issue", "Enable Super Mode");
      await splash.expectMessage("Error", "Max Retries reached", ["Retry"]);
      await expect(splash.connecting).toHaveCount(0);
      await saveScreen(page, `splash-max-retries-${edition}`);
      expect((await sim.state()).superMode).not.toBeNull();

      await accounts.scenario("blocked");
      await splash.press("Error", "Retry");
      await new MainPage(page).expectOpen();
      const routes = (await accounts.requests()).map((r) => r.route);
      expect(routes.length).toBeGreaterThanOrEqual(1);
      expect(new Set(routes)).toEqual(new Set(["proxy"]));
      const carried = (await sim.state()).superMode;
      expect((carried?.http.length ?? 0) + (carried?.socks.length ?? 0)).toBeGreaterThanOrEqual(1);
    });
  });
}

test("the Connecting... overlay stays while Super Mode starts and cannot be dismissed", async ({
  page,
  sim,
  accounts,
}) => {
  await accounts.scenario("blocked");
  const superModeStart = await holdSuperModeStart(page);
  const splash = new SplashPage(page);
  await page.goto("/");
  await splash.expectMessage("Connection Issue", CONNECTION_ISSUE, ["Enable Super Mode", "Retry"]);
  await splash.press("Connection Issue", "Enable Super Mode");
  await expect(splash.connecting).toBeVisible();
  await saveScreen(page, "splash-connecting");
  await page.keyboard.press("Escape");
  await sim.pressBack();
  // The press reaches the page only after the control API answered; let through once the overlay
  // is gone, it would leave the app.
  await expect.poll(superModeStart.backPressesPassedOn).toBe(1);
  await page.mouse.click(10, 10);
  await expect(splash.connecting).toBeVisible();

  superModeStart.release();
  await expect(splash.connecting).toHaveCount(0);
  // The service still refuses direct connections but answers the proxy's.
  await new LoginPage(page).expectOpen();
});

test("a failed Super Mode start says so; its Retry loads direct and a later failure offers Super Mode again", async ({
  page,
  sim,
  accounts,
}) => {
  await accounts.scenario("refuse");
  await sim.configure({ faults: { "org.tavrek.android/vpn_utils#startSuperMode": "error" } });
  const splash = new SplashPage(page);
  await page.goto("/");
  await splash.press("Connection Issue", "Enable Super Mode");
  await splash.expectMessage("Error", "Failed to start Super Mode. Please try again.", ["Retry"]);
  await saveScreen(page, "splash-super-mode-failed");
  // The refused load answers at once, so the next "Error" may open before this one is seen gone.
  await splash.message("Error").getByRole("button", { name: "Retry", exact: true }).click();
  await splash.expectMessage("Connection Issue", CONNECTION_ISSUE, ["Enable Super Mode", "Retry"]);
  await expect(splash.message("Error")).toHaveCount(0);
});

test("a dismissed message leaves a Retry on the splash, which loads again", async ({
  page,
  sim,
  accounts,
}) => {
  await storeCredentials(sim, "demo");
  await accounts.scenario("refuse");
  const splash = new SplashPage(page);
  await page.goto("/");
  await splash.expectMessage("Connection Issue", CONNECTION_ISSUE, ["Enable Super Mode", "Retry"]);
  await expect(splash.retry).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(splash.message("Connection Issue")).toBeHidden();
  await expect(splash.loading).toHaveCount(0);
  await expect(splash.retry).toBeVisible();
  await saveScreen(page, "splash-retry");

  await accounts.scenario("ok");
  await splash.retry.click();
  await new MainPage(page).expectOpen();
});

test("a package information request the phone fails is reported and gets a Retry", async ({ page, sim }) => {
  await sim.configure({ faults: { "packageInfo#getPackageInfo": "error" } });
  await page.goto("/");
  const retry = page.getByRole("button", { name: "Retry", exact: true });
  await expect(retry).toBeVisible();
  // It says what happened and what to try.
  await expect(page.getByRole("alert")).toContainText("The app could not get ready to start.");
  await expect.poll(async () => (await sim.state()).crashes.length).toBeGreaterThanOrEqual(1);
  await saveScreen(page, "start-package-info-failed");

  await sim.configure({ faults: {} });
  await retry.click();
  await new LoginPage(page).expectOpen();
});

test("a credentials read the phone fails is reported, and the user lands on the login screen", async ({
  page,
  sim,
}) => {
  await storeCredentials(sim, "demo");
  await sim.configure({ faults: { "org.tavrek.android/shared_prefs#getSharedPrefsString": "error" } });
  await page.goto("/");
  await new LoginPage(page).expectOpen();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect.poll(async () => (await sim.state()).crashes.length).toBeGreaterThanOrEqual(1);
});

test("stored credentials of refused accounts go to the login screen without a message", async ({
  page,
  sim,
}) => {
  for (const account of ["banned", "locked", "expired"]) {
    await storeCredentials(sim, account);
    await page.goto("/");
    await new LoginPage(page).expectOpen();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  }
});

test("a server error is offered Super Mode first, then shown as Server Error", async ({ page, sim }) => {
  await storeCredentials(sim, "suspended");
  const splash = new SplashPage(page);
  await page.goto("/");
  await splash.press("Connection Issue", "Retry");
  await splash.expectMessage("Error", "Server Error", ["Retry"]);
  await saveScreen(page, "splash-server-error");
});
