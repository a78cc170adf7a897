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
  // Attached before the page loads, because console errors raised during start-up would otherwise
  // be missed.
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
  // Each entry is named by the first of plugin, channel and service that it has: plugin "App" with
  // method "getInfo" gives "App#getInfo", while a channel call without a plugin keeps its full
  // channel name.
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
  // An entry that names a service would mean a call went by a way other than a plugin or channel.
  expect(log.filter((entry) => entry.service !== undefined)).toEqual([]);
  expect(violations).toEqual([]);
});

test("a plugin call too large for the bridge's socket fails alone, in the page; later calls are answered", async ({
  page,
  sim,
}) => {
  await page.goto("/");
  await new LoginPage(page).expectOpen();
  const outcome = await page.evaluate(async () => {
    const { TavrekHost } = (
      window as unknown as {
        Capacitor: { Plugins: { TavrekHost: { invoke(o: object): Promise<{ result: unknown }> } } };
      }
    ).Capacitor.Plugins;
    const vpn = "org.tavrek.android/vpn_utils";
    // 17 * 1024 * 1024 one-byte characters are 17.0 MiB by themselves; the other arguments add too
    // little to change the rounded figure in the expected message.
    const profile = "x".repeat(17 * 1024 * 1024);
    const arguments_ = { service: "openvpn", profile, shouldAuth: false, trafficBased: false };
    // The second handler turns the rejection into its message, so the script goes on to the next
    // call; an unexpected success would return "answered" and fail the match below.
    const large = await TavrekHost.invoke({ channel: vpn, method: "connect", arguments: arguments_ }).then(
      () => "answered",
      (error: Error) => error.message,
    );
    const after = await TavrekHost.invoke({ channel: vpn, method: "getStatus", arguments: null });
    return { large, after: after.result };
  });
  expect(outcome).toEqual({
    large: expect.stringMatching(/^TavrekHost\.invoke was not sent: its 17\.0 MiB are more than/),
    after: "LEVEL_NOT_CONNECTED",
  });
  // The refused call must leave the page counted as before, and no "connect" may have reached the
  // phone's log.
  expect((await sim.state()).pages).toBe(1);
  expect((await sim.log()).filter((entry) => entry.method === "connect")).toEqual([]);
});
