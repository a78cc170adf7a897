// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Deferred, FAKE_PACKAGE_INFO } from "../../platform/fake";
import type { PackageInfo } from "../../platform/types";
import { renderScreen } from "../screen_test_render";
import { makeFixture } from "../sign_in_fixture";
import { SplashScreen } from "./SplashScreen";

afterEach(cleanup);

describe("SplashScreen", () => {
  it.each([
    { reseller: false, logo: "assets/images/logo.png", title: "Tavrek" },
    { reseller: true, logo: "assets/images/logo_reseller.png", title: "Brivanto" },
  ])(
    "shows the $title logo over the three pyramids, and the version once it is known",
    async ({ reseller, logo, title }) => {
      const fixture = makeFixture("splash", { reseller });
      const info = new Deferred<PackageInfo>();
      fixture.fake.packageInfoAnswer = () => info.promise;
      const { container } = renderScreen(SplashScreen, fixture);

      expect(screen.getByRole("img", { name: title }).getAttribute("src")).toBe(logo);
      const pyramids = [...container.querySelectorAll(".splash__pyramids img")].map((img) =>
        img.getAttribute("src"),
      );
      expect(pyramids).toEqual([
        "assets/images/pyramid_01.png",
        "assets/images/pyramid_02.png",
        "assets/images/pyramid_03.png",
      ]);
      expect(container.querySelector(".splash__version")?.textContent).toBe("");

      info.resolve({ ...FAKE_PACKAGE_INFO, version: "3.1.0" });
      await waitFor(() => expect(screen.getByText("Version 3.1.0")).toBeTruthy());
      await waitFor(() => expect(fixture.client.calls).toHaveLength(1));
    },
  );

  it("shows a progress indicator while loading, and a Retry button once a dismissed message leaves nothing under way", async () => {
    const fixture = makeFixture("splash");
    renderScreen(SplashScreen, fixture);
    await waitFor(() => expect(fixture.client.calls).toHaveLength(1));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();

    fixture.client.last.reply.reject(new Error("both endpoints failed"));
    await waitFor(() => expect(fixture.navigator.routes).toHaveLength(2));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();

    fixture.navigator.back();
    fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
    await waitFor(() => expect(fixture.client.calls).toHaveLength(2));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });
});
