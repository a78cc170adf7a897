/**
 * Both real bindings hold the host to the channel table's deadlines and result decoders, as the
 * fake binding's tests show them: a call the phone never answers fails after its deadline, and an
 * answer of another kind fails the call, each reported as a crash that says what went wrong. Time
 * is the page's fake clock, moved on by the test.
 */
import { signInToMain } from "./pages/sign_in";
import { expect, test } from "./support/fixtures";

const GET_STATUS = "org.tavrek.android/vpn_utils#getStatus";

test("a status ask the phone never answers fails at 15 s, not before", async ({ page, sim }) => {
  await sim.configure({ faults: { [GET_STATUS]: "held" } });
  await page.clock.install();
  await signInToMain(page);
  await expect.poll(async () => (await sim.log()).some((entry) => entry.method === "getStatus")).toBe(true);
  await page.clock.fastForward(14_000);
  expect((await sim.state()).crashes).toEqual([]);
  await page.clock.fastForward(1_000);
  await expect
    .poll(async () => (await sim.state()).crashes.map((crash) => crash.message))
    .toEqual([expect.stringMatching(/vpn_utils#getStatus: no answer within 15 s$/)]);
});

test("a status answered off the table fails the call, naming the kind expected, not the value", async ({
  page,
  sim,
}) => {
  await sim.configure({ answers: { [GET_STATUS]: { status: "marker-off-table" } } });
  await signInToMain(page);
  await expect
    .poll(async () => (await sim.state()).crashes.map((crash) => crash.message))
    .toEqual([expect.stringMatching(/vpn_utils#getStatus: a text or null was expected$/)]);
  expect(JSON.stringify((await sim.state()).crashes)).not.toContain("marker-off-table");
});

test("a sign-in request the phone never answers ends at the 30 s attempt deadline, for each endpoint", async ({
  page,
  sim,
  binding,
}) => {
  await sim.configure({ faults: { [binding === "device" ? "TavrekHost#httpSend" : "http#send"]: "held" } });
  await page.clock.install();
  await page.goto("/");
  const sent = async () =>
    (await sim.log()).filter((entry) => entry.method === "send" || entry.method === "httpSend").length;
  await expect.poll(sent).toBe(1);
  await page.clock.fastForward(29_000);
  expect(await sent()).toBe(1);
  await page.clock.fastForward(1_000);
  await expect.poll(sent).toBe(2);
  await page.clock.fastForward(30_000);
  await expect(page.getByRole("alertdialog", { name: "Connection Issue", exact: true })).toBeVisible();
});
