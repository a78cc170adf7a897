// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Deferred } from "../../platform/fake";
import { accountDocument, openScreen } from "../account_screens.fixture";
import { topDialog } from "../screen_test_fixture";
import { renderScreen } from "../screen_test_render";
import { ProfilePage } from "./ProfilePage";

// Screen queries search the whole document, so a page left mounted by one test would give the next
// one duplicate matches, and getByRole and getByText throw on more than one.
afterEach(cleanup);

describe("ProfilePage view", () => {
  it("shows the header, the placeholder until the stored name arrives, and the two cards", async () => {
    const fixture = openScreen("account", {
      document: accountDocument({
        User: { ExpiryDate: "2026-03-01", FirstLogin: "2024-05-17", RemainingTraffic: 1023, ExpireAt: 1 },
      }),
    });
    // Holds the name read open: until `resolve` is called below, the page can only draw the
    // placeholder, so the in-between state is certain to be seen.
    const name = new Deferred<string>();
    fixture.fake.fakeHost.setHandler(
      "org.tavrek.android/shared_prefs",
      "getSharedPrefsString",
      () => name.promise,
    );
    renderScreen(ProfilePage, fixture);
    expect(screen.getByRole("heading", { name: "Account" })).toBeTruthy();
    for (const text of [
      "Expiration Date",
      "2026-03-01",
      "Member Since 2024-05-17",
      "1023 B Remaining Traffic",
      "Expires in 1 Days",
      "Username",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    name.resolve("alice");
    await waitFor(() => expect(screen.getByText("alice")).toBeTruthy());
    expect(screen.queryByText("Username")).toBeNull();
    // Only the three tappable rows are buttons (besides the back button).
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Back",
      "Subscription Renewal",
      "Change Password",
      "Logout",
    ]);
  });

  it("wires the link rows and logout; the reseller edition refuses the links", async () => {
    const main = openScreen("account");
    renderScreen(ProfilePage, main);
    fireEvent.click(screen.getByRole("button", { name: "Change Password" }));
    // The link may reach the platform after the click has returned, so the test polls for it; the
    // logout dialog is on the navigator by the time its click returns and is read directly.
    await waitFor(() => expect(main.fake.openedUrls).toEqual(["https://tavrek.example/password"]));
    fireEvent.click(screen.getByRole("button", { name: "Logout" }));
    expect(topDialog(main.navigator)?.title).toBe("Logout");
    // Both editions are drawn in one test, so the first page must go before the second comes;
    // otherwise two "Subscription Renewal" buttons would match and getByRole would throw.
    cleanup();

    const reseller = openScreen("account", { reseller: true });
    renderScreen(ProfilePage, reseller);
    fireEvent.click(screen.getByRole("button", { name: "Subscription Renewal" }));
    expect(topDialog(reseller.navigator)).toMatchObject({ title: "Error", message: "Sorry Not Available" });
    expect(reseller.fake.openedUrls).toEqual([]);
  });
});
