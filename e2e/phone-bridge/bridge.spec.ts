/**
 * The page on the phone bridge runs the production bundle on the device binding, under the page's
 * own policy: Capacitor decides "android", the plugins' calls reach the simulated phone's plugins,
 * and channel calls keep their channel names in the call log.
 */
import { LoginPage } from "../pages/login_page";
import { expect, test } from "../support/fixtures";

test("the page runs on Capacitor's Android bridge, its calls answered by the simulated plugins", async ({
  page,
  sim,
}) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") violations.push(message.text());
  });
  await page.goto("/");
  await new LoginPage(page).expectOpen();
  expect(
    await page.evaluate(() =>
      (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
    ),
  ).toBe("android");

  const log = await sim.log();
  const calls = new Set(
    log.map((entry) => `${entry.plugin ?? entry.channel ?? entry.service}#${entry.method}`),
  );
  for (const call of [
    "App#getInfo",
    "Device#getInfo",
    "TavrekHost#getBuildSignature",
    "org.tavrek.android/shared_prefs#getSharedPrefsString",
  ])
    expect(calls, call).toContain(call);
  expect(log.filter((entry) => entry.service !== undefined)).toEqual([]);
  expect(violations).toEqual([]);
});
