/**
 * The Content-Security-Policy of the built page: what the build writes into index.html, that
 * Chromium enforces it, and that the app itself never trips it on any screen.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { LoginPage } from "../pages/login_page";
import { MainPage } from "../pages/main_page";
import { PerAppPage } from "../pages/perapp_page";
import { ServersPage } from "../pages/servers_page";
import { ServicesPage } from "../pages/services_page";
import { expect, test } from "../support/fixtures";
import { runDataDir } from "../support/run_data";
import { PageWatch } from "./page_watch";

/** The builds to check: the one these tests serve and, when `npm run build` made one, dist/. */
function builtPages(): string[] {
  const served = join(runDataDir("preview"), "dist", "index.html");
  const dist = join(import.meta.dirname, "..", "..", "dist", "index.html");
  return [served, dist].filter((file) => existsSync(file));
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/gi;

function parsePolicy(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

test("the build's policy forbids inline and evaluated script, plug-ins, frames and <base>, and allows only the app's origin", () => {
  const pages = builtPages();
  expect(pages.length).toBeGreaterThan(0);
  for (const file of pages) {
    const html = readFileSync(file, "utf8");
    const metas = [...html.matchAll(POLICY_META)];
    expect(metas, file).toHaveLength(1);
    // A <meta> policy governs only what comes after it: it must precede every script and stylesheet.
    const at = metas[0]?.index ?? Number.POSITIVE_INFINITY;
    expect(at, "policy before the first <script>").toBeLessThan(html.search(/<script\b/i));
    expect(at, "policy before the first <link>").toBeLessThan(html.search(/<link\b/i));

    const directives = parsePolicy(metas[0]?.[1] ?? "");
    for (const [name, sources] of directives) {
      for (const source of sources) {
        expect(["'self'", "'none'", "blob:"], `${file}: ${name} ${source}`).toContain(source);
      }
    }
    expect(directives.get("default-src")).toEqual(["'none'"]);
    expect(directives.get("script-src")).toEqual(["'self'"]);
    expect(directives.get("style-src")).toEqual(["'self'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    expect(directives.get("base-uri")).toEqual(["'none'"]);
    expect(directives.get("frame-src")).toEqual(["'none'"]);
    expect(directives.get("connect-src")).toEqual(["'self'"]);
    // Only the split-tunnel icons (object URLs) come from outside the shipped files.
    expect(directives.get("img-src")).toEqual(["'self'", "blob:"]);
  }
});

/** Opens the dialog `open` leads to, checks its title, and closes it with `button` (or Escape). */
async function throughDialog(page: Page, open: Locator, title: string, button: string | null): Promise<void> {
  await open.click();
  const dialog = page
    .getByRole("alertdialog", { name: title, exact: true })
    .or(page.getByRole("dialog", { name: title, exact: true }));
  await expect(dialog).toBeVisible();
  if (button === null) await page.keyboard.press("Escape");
  else await dialog.getByRole("button", { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

test("no screen, dialog or state of the app trips the policy, and Chromium enforces it", async ({
  page,
  sim,
}) => {
  test.setTimeout(90_000);
  const watch = await PageWatch.start(page);
  const noViolations = async (where: string) => expect(await watch.cspViolations(), where).toEqual([]);

  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  await noViolations("splash and login");
  await login.signInAs("demo", "wrong password");
  await login.closeError("invalid username or password");
  await login.signInAs("demo");
  const main = new MainPage(page);
  await main.expectOpen();
  // The policy is the build's, as the browser read it.
  const live = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(parsePolicy(live ?? "").get("script-src")).toEqual(["'self'"]);
  await noViolations("main");

  await main.box("OpenVPN").click();
  const services = new ServicesPage(page);
  await services.expectOpen();
  await services.tab("All Services").click();
  await services.back();
  await main.box("Smart Server").click();
  const servers = new ServersPage(page);
  await servers.expectLoaded();
  await servers.tab("AllServers").click();
  // Flags are images of the app's own files.
  await expect(servers.list.locator("img").first()).toHaveJSProperty("complete", true);
  await servers.back();
  await noViolations("services and servers");

  await main.connect.click();
  await expect(main.text("Connected")).toBeVisible();
  await noViolations("connected");
  await main.disconnect.click();
  await expect(main.status).toHaveText("Tap to Connect");

  await main.account.click();
  await expect(page.getByRole("heading", { name: "Account", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Back", exact: true }).click();

  await main.settings.click();
  await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
  const row = (name: string) => page.getByRole("button", { name, exact: true });
  await throughDialog(page, page.getByRole("switch", { name: "Kill Switch" }), "Not Available", "Close");
  await throughDialog(page, row("Check for Updates"), "No Updates", "Close");
  await throughDialog(page, row("Active Devices"), "Active Devices", "Close");
  await throughDialog(page, row("Clear Cache"), "Warning", null);
  await row("Split Tunnel Settings").click();
  const perApp = new PerAppPage(page);
  await perApp.expectOpen();
  // App icons arrive as PNG bytes and are shown through object URLs (img-src blob:).
  const icon = page.locator("img.perapp-icon").first();
  await expect(icon).toHaveAttribute("src", /^blob:/);
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await perApp.back();
  await noViolations("settings, its dialogs and split tunnel");

  await row("Logout").click();
  await page
    .getByRole("alertdialog", { name: "Logout", exact: true })
    .getByRole("button", { name: "Logout", exact: true })
    .click();
  await login.expectOpen();
  await noViolations("after logout");
  expect((await sim.state()).crashes).toEqual([]);

  // The policy is enforced, not only written: evaluated code, inline script and a style attribute
  // from markup are refused, and each refusal is reported.
  const probes = await page.evaluate(async () => {
    const outcome: Record<string, string> = {};
    // Code the test runner evaluates may itself eval; a task the page queues may not.
    outcome.eval = await new Promise<string>((resolve) =>
      setTimeout(() => {
        try {
          // biome-ignore lint/security/noGlobalEval: the probe checks that the policy refuses eval
          resolve(String(eval("'ran'")));
        } catch (error) {
          resolve((error as Error).name);
        }
      }, 0),
    );
    const script = document.createElement("script");
    script.textContent = "window.__inlineRan = true";
    document.head.append(script);
    outcome.inline = String((window as { __inlineRan?: boolean }).__inlineRan === true);
    const styled = document.createElement("div");
    styled.setAttribute("style", "width: 123px");
    document.body.append(styled);
    outcome.styleAttribute = String(styled.getBoundingClientRect().width === 123);
    styled.remove();
    return outcome;
  });
  expect(probes).toEqual({ eval: "EvalError", inline: "false", styleAttribute: "false" });
  await expect
    .poll(async () => (await watch.cspViolations()).map((v) => v.directive).sort())
    .toEqual(["script-src", "script-src-elem", "style-src-attr"]);
});
