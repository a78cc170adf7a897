// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { catalogueFixture, service } from "../catalogue_test_fixture";
import { renderScreen } from "../screen_test_render";
import { ServicesPage } from "./ServicesPage";

const search = (text: string) =>
  fireEvent.input(screen.getByRole("searchbox", { name: "Search" }), { target: { value: text } });

afterEach(cleanup);

describe("ServicesPage", () => {
  it("lists the recommended services as radio buttons named by their titles; a tap picks one", async () => {
    const fx = catalogueFixture("services");
    fx.services.appData.setAppData({
      Services: [service("Fast", true), service("Slow", false), service("Safe", true)],
    });
    await fx.fake.fakeHost.idle();
    renderScreen(ServicesPage, fx);
    expect(screen.getByRole("heading", { name: "Services" })).toBeTruthy();
    expect((screen.getByRole("radio", { name: "Fast" }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByText("Safe"));
    expect(fx.services.appData.selectedService?.VisibleName).toBe("Safe");
    await fx.fake.fakeHost.idle();
    expect((screen.getByRole("radio", { name: "Safe" }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole("radio", { name: "Fast" }) as HTMLInputElement).checked).toBe(false);
    expect(document.body.querySelector(".list-row__image img")?.getAttribute("src")).toBe(
      "assets/images/service.png",
    );

    search("zz");
    await fx.fake.fakeHost.idle();
    expect(screen.getByRole("status").textContent).toBe("No Services Found");
    fireEvent.click(screen.getByRole("button", { name: "All Services" }));
    await fx.fake.fakeHost.idle();
    expect(screen.getAllByRole("radio")).toHaveLength(3);
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("zz");

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(fx.route.isActive).toBe(false);
  });
});
