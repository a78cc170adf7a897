// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { catalogueFixture } from "../catalogue_test_fixture";
import { renderScreen } from "../screen_test_render";
import { PerAppPage } from "./PerAppPage";

// Unmounts what the test rendered. Rows left in the document would make the next test's queries by
// role and name find two matches.
afterEach(cleanup);

describe("PerAppPage", () => {
  it("draws each app's icon from an object URL, revoked when the screen closes, and writes back on Back", async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    // Numbered URLs let the test compare what was created with what was revoked, and tell which
    // URL an image shows.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      created.push(`blob:icon-${created.length}`);
      return created[created.length - 1] as string;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
    const fx = catalogueFixture("perapp");
    // One app has icon bytes and the other has none, so the list draws one img from an object URL
    // and one fallback icon.
    fx.fake.installedAppsAnswer = async () => [
      { name: "Maps", packageName: "com.maps", icon: new Uint8Array([137, 80, 78, 71]) },
      { name: "Shell", packageName: "com.shell", icon: null },
    ];
    const view = renderScreen(PerAppPage, fx);
    // Checked before the fake host has run: the app list has not been answered yet, so the
    // progress bar stands in the list's place.
    expect(screen.getByRole("progressbar", { name: "Loading apps" })).toBeTruthy();
    await fx.fake.fakeHost.idle();
    const icon = document.body.querySelector(".list-row__image img") as HTMLImageElement;
    expect([icon.getAttribute("src"), icon.width, icon.height]).toEqual(["blob:icon-0", 32, 32]);
    fireEvent.click(screen.getByRole("checkbox", { name: "Shell" }));
    await fx.fake.fakeHost.idle();
    expect((screen.getByRole("checkbox", { name: "Shell" }) as HTMLInputElement).checked).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await fx.fake.fakeHost.idle();
    // The preference was unset, and the text built from there begins with a comma before the first
    // package name.
    expect(fx.fake.fakeHost.prefs.get("DISABLED_APPS")).toBe(",com.shell");
    view.unmount();
    // Compared after the unmount, since the URLs must stay valid for as long as the rows can draw
    // them.
    expect(revoked).toEqual(created);
    // Gives the real URL functions back to the tests that follow.
    vi.restoreAllMocks();
  });

  it("says what a tick means, above the list and on each row", async () => {
    const fx = catalogueFixture("perapp");
    // Excluding Shell beforehand gives one ticked and one unticked row, so both spoken texts
    // appear in the first draw.
    fx.fake.fakeHost.prefs.set("DISABLED_APPS", "com.shell");
    fx.fake.installedAppsAnswer = async () => [
      { name: "Maps", packageName: "com.maps", icon: null },
      { name: "Shell", packageName: "com.shell", icon: null },
    ];
    renderScreen(PerAppPage, fx);
    await fx.fake.fakeHost.idle();
    expect(
      screen.getByText("Ticked apps use the VPN. Untick an app to take it out of the VPN."),
    ).toBeTruthy();
    // Follows aria-describedby to the element it names, as a screen reader would. A dangling id
    // gives undefined and fails the comparison.
    const described = (name: string) => {
      const id = screen.getByRole("checkbox", { name }).getAttribute("aria-describedby") ?? "";
      return document.getElementById(id)?.textContent;
    };
    expect([described("Maps"), described("Shell")]).toEqual(["uses the VPN", "bypasses the VPN"]);
    fireEvent.click(screen.getByRole("checkbox", { name: "Maps" }));
    await fx.fake.fakeHost.idle();
    expect(described("Maps")).toBe("bypasses the VPN");
  });

  it.each([
    ["no app installed", [], "", "No Apps Found\nOr Apps Being Loaded"],
    [
      "no app matching the search",
      [{ name: "Maps", packageName: "com.maps", icon: null }],
      "zz",
      'No app matches "zz"',
    ],
  ])("with %s the empty list says so", async (_case, apps, search, text) => {
    const fx = catalogueFixture("perapp");
    fx.fake.installedAppsAnswer = async () => apps;
    renderScreen(PerAppPage, fx);
    await fx.fake.fakeHost.idle();
    // The progress bar has to be gone even when no app came back: an empty list counts as loaded.
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.input(screen.getByRole("searchbox", { name: "Search" }), { target: { value: search } });
    await fx.fake.fakeHost.idle();
    // The message is looked up by its status role, which lets assistive technology announce it
    // when a search leaves no rows.
    expect(screen.getByRole("status").textContent).toBe(text);
  });
});
