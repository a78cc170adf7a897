// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "../../platform/fake";
import { PerAppPage } from "../perapp/PerAppPage";
import { renderScreen } from "../screen_test_render";
import { ServersPage } from "../servers/ServersPage";
import { catalogueFixture, server, service } from "./catalogue_test_fixture";
import { ServicesPage } from "./ServicesPage";

const search = (text: string) =>
  fireEvent.input(screen.getByRole("searchbox", { name: "Search" }), { target: { value: text } });

afterEach(cleanup);

describe("ServicesPage", () => {
  it("lists the recommended services as check boxes named by their titles; a tap picks one", async () => {
    const fx = catalogueFixture("services");
    fx.services.appData.setAppData({
      Services: [service("Fast", true), service("Slow", false), service("Safe", true)],
    });
    await flushPromises();
    renderScreen(ServicesPage, fx);
    expect(screen.getByRole("heading", { name: "Services" })).toBeTruthy();
    expect((screen.getByRole("checkbox", { name: "Fast" }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByText("Safe"));
    expect(fx.services.appData.selectedService?.VisibleName).toBe("Safe");
    await flushPromises();
    expect((screen.getByRole("checkbox", { name: "Safe" }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole("checkbox", { name: "Fast" }) as HTMLInputElement).checked).toBe(false);
    expect(document.body.querySelector(".list-row__image img")?.getAttribute("src")).toBe(
      "assets/images/service.png",
    );

    search("zz");
    await flushPromises();
    expect(screen.getByRole("status").textContent).toBe("No Services Found");
    fireEvent.click(screen.getByRole("button", { name: "All Services" }));
    await flushPromises();
    expect(screen.getAllByRole("checkbox")).toHaveLength(3);
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("zz");

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(fx.route.isActive).toBe(false);
  });
});

describe("ServersPage", () => {
  it("shows a progress indicator until the reload, then the servers with their flags", async () => {
    const fx = catalogueFixture("servers");
    const accountDocument = {
      User: { Status: "OK" },
      Services: [service("Main", true, [server("Berlin", "de"), server("Oslo", "NO")])],
    };
    fx.services.appData.setAppData(accountDocument);
    await flushPromises();
    fx.fake.assetListAnswer = async () => ["assets/flags/DE.png"];
    let answer: (() => void) | undefined;
    fx.accountClient.answer = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, body: accountDocument });
      });
    renderScreen(ServersPage, fx);
    await flushPromises(20);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "AllServers" }));
    answer?.();
    await flushPromises(20);
    expect(screen.queryByRole("progressbar")).toBeNull();
    const flags = [...document.body.querySelectorAll(".list-row__image img")].map((i) =>
      i.getAttribute("src"),
    );
    // Sorted by code: "NO" before "de"; the lower-case code finds the upper-case image.
    expect(flags).toEqual(["assets/flags/_unknown.png", "assets/flags/_unknown.png", "assets/flags/DE.png"]);
    expect((screen.getByRole("checkbox", { name: "Smart Server" }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "Oslo" }));
    await flushPromises();
    expect((screen.getByRole("checkbox", { name: "Oslo" }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole("checkbox", { name: "Smart Server" }) as HTMLInputElement).checked).toBe(false);
  });
});

describe("PerAppPage", () => {
  it("draws each app's icon from an object URL, revoked when the screen closes, and writes back on Back", async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      created.push(`blob:icon-${created.length}`);
      return created[created.length - 1] as string;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
    const fx = catalogueFixture("perapp");
    fx.fake.installedAppsAnswer = async () => [
      { name: "Maps", packageName: "com.maps", icon: new Uint8Array([137, 80, 78, 71]) },
      { name: "Shell", packageName: "com.shell", icon: null },
    ];
    const view = renderScreen(PerAppPage, fx);
    expect(screen.getByRole("status").textContent).toBe("No Apps Found\nOr Apps Being Loaded");
    await flushPromises(20);
    const icon = document.body.querySelector(".list-row__image img") as HTMLImageElement;
    expect([icon.getAttribute("src"), icon.width, icon.height]).toEqual(["blob:icon-0", 32, 32]);
    fireEvent.click(screen.getByRole("checkbox", { name: "Shell" }));
    await flushPromises();
    expect((screen.getByRole("checkbox", { name: "Shell" }) as HTMLInputElement).checked).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await flushPromises();
    expect(fx.fake.fakeHost.prefs.get("DISABLED_APPS")).toBe(",com.shell");
    view.unmount();
    expect(revoked).toEqual(created);
    vi.restoreAllMocks();
  });
});
