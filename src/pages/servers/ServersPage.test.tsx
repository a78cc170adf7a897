// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { catalogueFixture, server, service } from "../catalogue_test_fixture";
import { CHOOSER_SCREEN_ICONS, CHOOSER_SCREEN_IMAGES } from "../chooser_screen_images";
import { MAIN_SCREEN_IMAGES } from "../main_screen_images";
import { renderScreen } from "../screen_test_render";
import { ServersPage } from "./ServersPage";

// Without this, rows and radios of an earlier test's page would still be in the document and make
// the role queries ambiguous.
afterEach(cleanup);

describe("ServersPage", () => {
  it("shows the list in memory at once with a quiet note, then the reloaded servers with their flags", async () => {
    const fx = catalogueFixture("servers");
    const accountDocument = {
      User: { Status: "OK" },
      Services: [service("Main", true, [server("Berlin", "de"), server("Oslo", "NO")])],
    };
    // The document is stored before the page is rendered, which is what lets the list appear
    // without waiting for the reload.
    fx.services.appData.setAppData(accountDocument);
    await fx.fake.fakeHost.idle();
    // Only one flag image exists for this test, so a server with any code other than DE falls back
    // to the unknown flag.
    fx.fake.assetListAnswer = async () => ["assets/flags/DE.png"];
    let answer: (() => void) | undefined;
    // The reload stays pending until the test calls `answer`, so the page can be examined and used
    // in between.
    fx.accountClient.answer = () =>
      new Promise((resolve) => {
        // The clone makes the reloaded servers new objects with equal content, so Berlin stays
        // checked only if the choice doesn't depend on object identity.
        answer = () => resolve({ status: 200, body: structuredClone(accountDocument) });
      });
    renderScreen(ServersPage, fx);
    await fx.fake.fakeHost.idle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("Updating…")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "AllServers" }));
    await fx.fake.fakeHost.idle();
    // A choice made from the list in memory outlives the reload.
    fireEvent.click(screen.getByRole("radio", { name: "Berlin" }));
    answer?.();
    await fx.fake.fakeHost.idle();
    expect(screen.queryByText("Updating…")).toBeNull();
    expect((screen.getByRole("radio", { name: "Berlin" }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: "Smart Server" }));
    await fx.fake.fakeHost.idle();
    // Three rows are drawn: the Smart Server and Oslo get the fallback, since "NO" is not among
    // the listed images, and Berlin gets its own flag.
    const flags = [...document.body.querySelectorAll(".list-row__image img")].map((i) =>
      i.getAttribute("src"),
    );
    // Sorted by code: "NO" before "de"; the lower-case code finds the upper-case image.
    expect(flags).toEqual(["assets/flags/_unknown.png", "assets/flags/_unknown.png", "assets/flags/DE.png"]);
    expect((screen.getByRole("radio", { name: "Smart Server" }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: "Oslo" }));
    await fx.fake.fakeHost.idle();
    // Checking the new row is not enough: the previous one must be cleared too, as the list allows
    // a single choice.
    expect((screen.getByRole("radio", { name: "Oslo" }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole("radio", { name: "Smart Server" }) as HTMLInputElement).checked).toBe(false);
  });

  it("opens with pictures the main screen has fetched ahead, its choosers' among them", async () => {
    const fx = catalogueFixture("servers");
    fx.services.appData.setAppData({
      User: { Status: "OK" },
      Services: [service("Main", true, [server("Berlin", "de")])],
    });
    await fx.fake.fakeHost.idle();
    // This promise never settles, so no reload can replace the stored list while the pictures are
    // collected.
    fx.accountClient.answer = () => new Promise(() => undefined);
    renderScreen(ServersPage, fx);
    // Read straight after rendering, without waiting for the host, so these are the pictures of
    // the first draw. Main-screen images are expected only where they occur, but the chooser
    // images must all be there, and a picture from neither list fails the test.
    const images = [...document.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    // Icons are drawn as CSS masks, so their paths are taken from the inline style; an icon
    // without a quoted url gives undefined, which fails the comparison below.
    const masks = [...document.querySelectorAll<HTMLElement>(".icon")].map(
      (icon) => /url\("([^"]+)"\)/.exec(icon.style.maskImage)?.[1],
    );
    // The main screen's background, the fallback flag; the frame's icons and the Smart Server's check.
    expect(new Set(images)).toEqual(
      new Set([...MAIN_SCREEN_IMAGES.filter((p) => images.includes(p)), ...CHOOSER_SCREEN_IMAGES]),
    );
    expect(new Set(masks)).toEqual(new Set(CHOOSER_SCREEN_ICONS));
  });

  it("shows a progress indicator until the reload when no document is in memory", async () => {
    const fx = catalogueFixture("servers");
    let answer: (() => void) | undefined;
    fx.accountClient.answer = () =>
      new Promise((resolve) => {
        answer = () =>
          resolve({ status: 200, body: { User: { Status: "OK" }, Services: [service("Main", true, [])] } });
      });
    renderScreen(ServersPage, fx);
    await fx.fake.fakeHost.idle();
    // Nothing was put in the store, so there is no list to show yet; the "Updating…" note needs a
    // loaded list and must be absent too.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("Updating…")).toBeNull();
    answer?.();
    await fx.fake.fakeHost.idle();
    // The answer's service has no servers, so it is the finished load, and not the arrival of
    // rows, that ends the indicator.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
