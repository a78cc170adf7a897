/**
 * Message dialogs, the back action, the error hooks and the shared controls in real Chromium, on a
 * small page that draws the route stack alone (e2e/harness/dialogs.html), served by Vite.
 */
import { expect, type Page, test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";

/**
 * Shared by the tests of a worker: set once before them and only read afterwards. Each test still
 * loads the page afresh and so starts with an empty log.
 */
let server: ViteDevServer;
let baseUrl = "";

test.beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel workers do not collide; the real one is
  // read back below. Hot reload is off so that a changed file cannot reload the page in the middle
  // of a test.
  server = await createServer({
    configFile: new URL("../vite.config.ts", import.meta.url).pathname,
    server: { port: 0, host: "127.0.0.1", hmr: false },
    logLevel: "error",
  });
  await server.listen();
  const address = server.httpServer?.address();
  // Node gives null for a server that is not listening and a string for a pipe; only the object
  // form has a port.
  if (!address || typeof address === "string") throw new Error("Vite did not start");
  baseUrl = `http://127.0.0.1:${address.port}/e2e/harness/dialogs.html`;
});

test.afterAll(async () => {
  // The hook also runs when the start failed, and then `server` may never have been set.
  await server?.close();
});

/**
 * Mirrors the log the harness page puts on `window`. The cast below is not checked by the compiler
 * against that page, so the two shapes must be changed together.
 */
interface HarnessLog {
  events: string[];
  crashes: { message: string; details?: string }[];
  exited: number;
  stacks: string[][];
}

/**
 * `evaluate` returns a serialised copy, so a result does not grow with the page's log; each check
 * has to ask again.
 */
const harness = (page: Page) => page.evaluate(() => (window as unknown as { harness: HarnessLog }).harness);

async function open(page: Page, screen = "dialogs") {
  await page.goto(`${baseUrl}?screen=${screen}`);
  // Two screens are the base screen and the one under test on top of it; waiting for both means
  // the start has finished.
  await expect(page.locator(".route-stack__screen")).toHaveCount(2);
}

const dialogs = (page: Page) => page.locator("dialog[open]");

test("a callback that opens another dialog leaves only the new one over the screen", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Chain" }).click();
  const first = page.getByRole("alertdialog", { name: "Error" });
  await expect(first).toContainText("The first dialog.");
  await first.getByRole("button", { name: "Close" }).click();

  await expect(dialogs(page)).toHaveCount(1);
  await expect(page.getByRole("alertdialog", { name: "Second" })).toContainText("The second dialog.");
  expect((await harness(page)).events).toEqual(["first closed"]);
  await page.screenshot({ path: test.info().outputPath("dialogs-message.png") });

  // The screen below is out of reach while the dialog is open, and back in reach afterwards.
  await page.getByRole("button", { name: "Close" }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Chain" }).click();
  await expect(dialogs(page)).toHaveCount(1);
});

test("a callback that closes the screen removes the dialog, then the screen", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Leave" }).click();
  // The screen and the dialog each have a button named Leave, so the second click is limited to
  // the dialog.
  await page.getByRole("alertdialog", { name: "Leave" }).getByRole("button", { name: "Leave" }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.locator(".route-stack__screen")).toHaveCount(1);
  await expect(page.getByText("Base screen")).toBeVisible();
  // `stacks` gains an entry with each change of the navigator, which shows an order the finished
  // page no longer can.
  const { events, stacks } = await harness(page);
  expect(events).toEqual(["leaving"]);
  // The dialog's own route goes first; only then does the callback take the screen away.
  expect(stacks.slice(-3)).toEqual([["main", "servers", "message"], ["main", "servers"], ["main"]]);
});

test("a barrier tap and Escape close a dialog without any callback; the call returned at once", async ({
  page,
}) => {
  await open(page);
  await page.getByRole("button", { name: "Ask" }).click();
  const ask = page.getByRole("alertdialog");
  await expect(ask.locator(".alert__message")).toHaveText("Line one\nLine two");
  // The text check above treats a line break like a space, so the height is what proves that two
  // lines are drawn.
  const messageBox = await ask.locator(".alert__message").boundingBox();
  expect(messageBox?.height).toBeGreaterThan(30); // two lines
  await expect(ask.getByRole("button")).toHaveText(["Retry", "Cancel"]);
  await page.screenshot({ path: test.info().outputPath("dialogs-two-buttons.png") });

  await page.mouse.click(10, 10); // on the dimmed barrier
  await expect(dialogs(page)).toHaveCount(0);

  await page.getByRole("button", { name: "Ask" }).click();
  await expect(dialogs(page)).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(dialogs(page)).toHaveCount(0);

  // Escape went to the dialog only: the screen under it is still there.
  await expect(page.locator(".route-stack__screen")).toHaveCount(2);
  // One entry for each opening and neither "retry" nor "cancel": closing from outside answers
  // nothing.
  expect((await harness(page)).events).toEqual(["after call", "after call"]);

  // By keyboard: focus starts on the dialog, Tab reaches its buttons in order.
  await page.getByRole("button", { name: "Ask" }).click();
  await expect(page.locator(".modal-layer__panel")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Retry" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Cancel" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(dialogs(page)).toHaveCount(0);
  expect((await harness(page)).events).toEqual(["after call", "after call", "after call", "cancel"]);
});

test("the back action closes the top screen, and on the last one leaves the app", async ({ page }) => {
  await open(page);
  // Browser history here and Escape below are two ways into the same back action. On the last
  // screen it asks to leave the app and keeps the screen in place.
  await page.goBack();
  await expect(page.locator(".route-stack__screen")).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect.poll(async () => (await harness(page)).exited).toBe(1);
  await expect(page.locator(".route-stack__screen")).toHaveCount(1);
});

test("the progress overlay stays through Escape and a barrier tap, and is announced", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Progress" }).click();
  await expect(page.getByRole("status")).toHaveText("Connecting...");
  await page.screenshot({ path: test.info().outputPath("dialogs-progress.png") });
  // Chromium can close a native dialog on a second Escape even when the first was held off, so one
  // press would not be enough of a check.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await page.mouse.click(10, 10);
  await expect(dialogs(page)).toHaveCount(1);
  // The harness removes the overlay itself after 1.5 seconds; the presses and the count above have
  // to fit into that time.
  await expect(dialogs(page)).toHaveCount(0, { timeout: 5000 });
});

test("the list dialog shows two-line items and its button closes it first", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Devices" }).click();
  const list = page.getByRole("list", { name: "Active Devices" });
  await expect(list.getByRole("listitem")).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath("dialogs-list.png") });
  await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
  await expect(dialogs(page)).toHaveCount(0);
  expect((await harness(page)).events).toEqual(["list closed"]);
});

test("an uncaught error and an unhandled rejection each give one fatal report; the app goes on", async ({
  page,
}) => {
  // Collects errors the browser still reports as uncaught. It must stay empty, since the app's
  // hook is meant to have taken both.
  const pageErrors: Error[] = [];
  page.on("pageerror", (e) => pageErrors.push(e));
  await open(page);
  await page.getByRole("button", { name: "Throw" }).click();
  await page.getByRole("button", { name: "Reject" }).click();
  // The rejection is reported after the click has returned, so the count is polled. The messages
  // are sorted so that the order of arrival does not matter.
  await expect.poll(async () => (await harness(page)).crashes.length).toBe(2);
  const crashes = (await harness(page)).crashes;
  expect(crashes.map((c) => c.message).sort()).toEqual([
    "Error: handler failed",
    "Error: nobody caught this",
  ]);
  await page.getByRole("button", { name: "Chain" }).click();
  await expect(dialogs(page)).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test("controls: toggle, rows and top bar by mouse, touch-sized and keyboard", async ({ page }) => {
  await open(page, "controls");
  await page.screenshot({ path: test.info().outputPath("controls.png") });
  const first = page.getByRole("button", { name: "Recommended" });
  const second = page.getByRole("button", { name: "All Applications" });
  await first.click();
  await second.click();
  await second.click();
  await expect(second).toHaveAttribute("aria-pressed", "true");
  // The slide is shown at its end, however far it has gone.
  await page.screenshot({ path: test.info().outputPath("controls-toggled.png"), animations: "disabled" });

  const box = page.getByRole("checkbox", { name: "Split tunnel app" });
  await page.getByText("Split tunnel app").click();
  await expect(box).toBeChecked();
  await box.focus();
  await page.keyboard.press("Space");
  await expect(box).toBeChecked(); // the owner decides; this owner does not redraw
  // "second" appears once for two taps, and "first" not at all: tapping the half that is already
  // chosen calls nothing.
  expect((await harness(page)).events).toEqual(["second", "app row true", "app row false"]);

  // Each target must measure at least 48 CSS pixels both ways, the small checkbox included.
  for (const target of [page.getByRole("button", { name: "Back" }), box, first, second]) {
    const size = await target.boundingBox();
    expect(size?.width).toBeGreaterThanOrEqual(48);
    expect(size?.height).toBeGreaterThanOrEqual(48);
  }
  // The second row has the overlong title; content wider than its box shows that it is cut and not
  // wrapped.
  const title = page.locator(".list-row__title").nth(1);
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Base screen")).toBeVisible();
});
