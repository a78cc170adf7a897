import { expect, test } from "./support/fixtures";

test("the page loads in Chromium and the simulated phone records its calls", async ({ page, sim }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");

  // The app's first steps reach the phone: its package information and the stored credentials.
  await expect
    .poll(async () => (await sim.log()).map((entry) => `${entry.channel ?? entry.service}#${entry.method}`))
    .toEqual(
      expect.arrayContaining([
        "packageInfo#getPackageInfo",
        "org.tavrek.android/shared_prefs#getSharedPrefsString",
      ]),
    );
  const reads = (await sim.log()).filter((entry) => entry.method === "getSharedPrefsString");
  expect(reads.map((entry) => (entry.arguments as { key: string }).key)).toEqual(
    expect.arrayContaining(["USERNAME", "PASSWORD"]),
  );
  expect((await sim.state()).pages).toBeGreaterThanOrEqual(1);
  expect(errors).toEqual([]);
});
