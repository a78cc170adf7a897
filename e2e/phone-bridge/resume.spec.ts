/**
 * The app back in the foreground on the device binding: while it was away the tunnel came up and
 * the page heard nothing of it; on resume it asks the phone, and the main screen shows the tunnel.
 */
import { signInToMain } from "../pages/sign_in";
import { expect, test } from "../support/fixtures";

test("a tunnel that came up while the app was in the background shows once the app is back", async ({
  page,
  sim,
}) => {
  const main = await signInToMain(page);
  await expect(main.text("Tap to Connect")).toBeVisible();
  await sim.changeStatusUnheard("LEVEL_CONNECTED");
  await sim.resume();
  await expect(main.text("Connected")).toBeVisible();
  await expect(main.disconnect).toBeVisible();
});

test("a tunnel found up on resume while this screen's connect is under way stores no start", async ({
  page,
  sim,
}) => {
  // The host's own report of the connect comes long after the test.
  await sim.configure({ connectDelayMs: 60_000 });
  const main = await signInToMain(page);
  await main.connect.click();
  await expect(main.status).toHaveText("Connecting...");
  await sim.changeStatusUnheard("LEVEL_CONNECTED");
  await sim.resume();
  await expect(main.text("Connected")).toBeVisible();
  // Only a status event marks the start: the state asked on resume is an answer, as at the screen's start.
  expect((await sim.prefs()).lastConnected ?? "").toBe("");
});
