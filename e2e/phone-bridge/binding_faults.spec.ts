/**
 * What the device binding hands the phone's native side, checked on the phone bridge: fatal crash
 * reports with their stack as Crashlytics' frames, the User-Agent's brand, the Firebase project
 * left to the native configuration, and the title the task label must match. Each with a host
 * that has the newer TavrekHost methods and one built before them.
 */
import type { Page } from "@playwright/test";
import { LoginPage } from "../pages/login_page";
import { signInToMain } from "../pages/sign_in";
import { expect, test } from "../support/fixtures";

/** Throws an error that nothing catches, from a named function, once the app is up. */
async function throwUncaught(page: Page): Promise<void> {
  await new LoginPage(page).expectOpen();
  await page.evaluate(() => {
    setTimeout(function failingOnPurpose() {
      throw new TypeError("thrown on purpose");
    });
  });
}

const FATAL = { message: "TypeError: thrown on purpose", details: "uncaught error" };
const FRAME = expect.objectContaining({ functionName: "failingOnPurpose", lineNumber: expect.any(Number) });

test("a fatal report reaches the host as fatal, its stack as frames", async ({ page, sim }) => {
  await page.goto("/");
  await throwUncaught(page);
  await expect
    .poll(async () => (await sim.state()).crashes)
    .toEqual([{ fatal: true, ...FATAL, stacktrace: expect.arrayContaining([FRAME]) }]);
});

test("on a host without recordFatal, the report goes to Crashlytics marked fatal, its stack as frames", async ({
  page,
  sim,
}) => {
  await sim.configure({ faults: { "TavrekHost#recordFatal": "missing" } });
  await page.goto("/");
  await throwUncaught(page);
  await expect
    .poll(async () => (await sim.state()).crashes)
    .toEqual([
      {
        fatal: false,
        message: FATAL.message,
        stacktrace: expect.arrayContaining([FRAME]),
        keysAndValues: [
          { key: "fatal", value: true, type: "boolean" },
          { key: "details", value: FATAL.details, type: "string" },
        ],
      },
    ]);
});

for (const { host, faults, brand } of [
  { host: "a host with getDeviceBrand", faults: {}, brand: "google" },
  { host: "a host without it", faults: { "TavrekHost#getDeviceBrand": "missing" as const }, brand: "Google" },
]) {
  test(`the User-Agent starts with the device's brand from ${host}`, async ({ page, sim, accounts }) => {
    await sim.configure({ brand: "google", manufacturer: "Google", faults });
    await signInToMain(page);
    const agents = (await accounts.requests()).map((request) => request.headers["user-agent"]);
    expect(agents.length).toBeGreaterThan(0);
    for (const agent of agents) expect(agent).toMatch(new RegExp(`^${brand}/Pixel 8/14/34/119/`));
  });
}

test("no Firebase option leaves the page on the phone: the native configuration decides", async ({
  page,
  sim,
}) => {
  await signInToMain(page);
  const firebase = (await sim.log()).filter((entry) => entry.plugin?.startsWith("Firebase"));
  expect(
    firebase
      .slice(0, 2)
      .map((entry) => `${entry.plugin}.${entry.method}`)
      .sort(),
  ).toEqual(["FirebaseAnalytics.setEnabled", "FirebaseCrashlytics.setEnabled"]);
  // The build's own Firebase values (.env's demo project) appear in no call at all.
  expect(JSON.stringify(await sim.log())).not.toContain("tavrek-demo");
});

for (const edition of ["main", "reseller"] as const) {
  test(`the ${edition} edition's title is the app label the host reports, which the task label must show`, async ({
    page,
    sim,
  }) => {
    await sim.configure({ edition });
    await page.goto("/");
    await new LoginPage(page).expectOpen();
    const label = await page.evaluate(async () => {
      const { Capacitor } = window as unknown as {
        Capacitor: { Plugins: { App: { getInfo(): Promise<{ name: string }> } } };
      };
      return (await Capacitor.Plugins.App.getInfo()).name;
    });
    expect(label).toBe(edition === "main" ? "Tavrek" : "Brivanto");
    await expect(page).toHaveTitle(label);
  });
}
