// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { accountDocument, openScreen } from "../account_screens.fixture";
import { topDialog } from "../screen_test_fixture";
import { renderScreen } from "../screen_test_render";
import { Settings } from "./Settings";

// Unmounts what a test rendered; otherwise the queries on `screen` would also find the rows of
// earlier tests.
afterEach(cleanup);

describe("Settings view", () => {
  it("draws the three sections with their rows, and the stored values once they arrive", async () => {
    const fixture = openScreen("settings");
    // Stored before rendering, so that the start-up read finds it.
    fixture.fake.fakeHost.prefs.set("KillSwitch", true);
    renderScreen(Settings, fixture);
    expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy();
    // A region without aria-labelledby yields null instead of its heading text, so the list also
    // fails when a section loses its label.
    expect(
      screen
        .getAllByRole("region")
        .map((r) => r.getAttribute("aria-labelledby") && r.querySelector("h2")?.textContent),
    ).toEqual(["Services", "Support", "Other"]);
    for (const label of [
      "Split Tunnel Settings",
      "Contact Support",
      "Telegram Channel",
      "Website",
      "Check for Updates",
      "Active Devices",
      "Clear Cache",
      "Logout",
    ]) {
      expect(screen.getByRole("button", { name: label })).toBeTruthy();
    }
    // Language only informs, so it must not be offered as a button.
    expect(screen.queryByRole("button", { name: "Language" })).toBeNull();
    expect(screen.getByText("English")).toBeTruthy();
    // The first draw shows the switch off; the stored flag arrives through a promise, hence the
    // repeated check.
    await waitFor(() =>
      expect((screen.getByRole("switch", { name: "Kill Switch" }) as HTMLInputElement).checked).toBe(true),
    );
    await waitFor(() => expect(screen.getByText("2.4.0")).toBeTruthy());
    // The row shows "2/3"; the wording for screen readers is found through the element that
    // aria-describedby points to.
    const devices = screen.getByRole("button", { name: "Active Devices" });
    expect(document.getElementById(devices.getAttribute("aria-describedby") ?? "")?.textContent).toContain(
      "2 of 3 devices",
    );
  });

  it("leaves the support section out in the reseller edition", () => {
    renderScreen(Settings, openScreen("settings", { reseller: true }));
    expect(screen.queryByText("Support")).toBeNull();
    expect(screen.queryByRole("button", { name: "Website" })).toBeNull();
    // Logout belongs to the "Other" section, so its presence shows that only the support rows
    // went.
    expect(screen.getByRole("button", { name: "Logout" })).toBeTruthy();
  });

  it("wires the rows to the state's actions", async () => {
    const fixture = openScreen("settings", {
      document: accountDocument({ User: { ActiveDevices: [], MultiLogin: 1 } }),
    });
    renderScreen(Settings, fixture);
    expect(screen.getByText("0/1")).toBeTruthy();

    fireEvent.click(screen.getByRole("switch", { name: "Kill Switch" }));
    expect(topDialog(fixture.navigator)?.title).toBe("Not Available");
    // A click is only a request: the switch is drawn from the state's flag, which the handler
    // leaves alone, so it must still be off.
    expect((screen.getByRole("switch", { name: "Kill Switch" }) as HTMLInputElement).checked).toBe(false);

    // The dialogs are not closed between the clicks, so each check looks at the one opened last.
    fireEvent.click(screen.getByRole("button", { name: "Active Devices" }));
    expect(topDialog(fixture.navigator)).toMatchObject({ kind: "list", items: [] });
    fireEvent.click(screen.getByRole("button", { name: "Clear Cache" }));
    expect(topDialog(fixture.navigator)?.title).toBe("Warning");
    fireEvent.click(screen.getByRole("button", { name: "Logout" }));
    expect(topDialog(fixture.navigator)?.title).toBe("Logout");

    fireEvent.click(screen.getByRole("button", { name: "Website" }));
    // The link is opened asynchronously, unlike the dialogs, which stand as soon as the click
    // returns.
    await waitFor(() => expect(fixture.fake.openedUrls).toEqual(["https://tavrek.example/"]));
    fireEvent.click(screen.getByRole("button", { name: "Split Tunnel Settings" }));
    expect(fixture.navigator.top?.name).toBe("perapp");
    // Back removes the screen's own route and not whichever is on top, so "settings" leaves the
    // stack although "perapp" was pushed above it.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(fixture.navigator.routes.map((r) => r.name)).not.toContain("settings");
  });
});
