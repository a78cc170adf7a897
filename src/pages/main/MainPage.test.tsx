// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appBackdrop } from "../../app_routes";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { VPN_STATUS, VPN_UTILS } from "../../platform/channels";
import { MAIN_SCREEN_ICONS, MAIN_SCREEN_IMAGES } from "../main_screen_images";
import { renderScreen } from "../screen_test_render";
import { MainPage } from "./MainPage";
import { mainFixture, protocolDocument } from "./main_test_fixture";

afterEach(cleanup);

async function showMain(
  setUp: (f: ReturnType<typeof mainFixture>) => void = () => undefined,
  options: Parameters<typeof mainFixture>[1] = {},
) {
  const document = protocolDocument();
  document.Hints = [
    { Title: "Tip", Description: "Use Smart Server", Link: "https://tavrek.example/tip", IsReseller: false },
  ];
  const f = mainFixture(document, options);
  await f.fake.fakeHost.idle();
  setUp(f);
  renderScreen(MainPage, f);
  await act(() => f.fake.fakeHost.idle());
  return f;
}

const routeNames = (f: ReturnType<typeof mainFixture>) => f.navigator.routes.map((r) => r.name);

describe("MainPage", () => {
  it("while not connected shows the state, the two boxes and the hint, each leading where it should", async () => {
    const f = await showMain();
    expect(screen.getByRole("status").textContent).toBe("Tap to Connect");
    expect(screen.getByRole("status").getAttribute("aria-live")).toBe("polite");
    const serverBox = screen.getByRole("button", { name: "Server: Smart Server" });
    expect(serverBox.querySelector("img")?.getAttribute("src")).toBe("assets/flags/SMART.png");
    fireEvent.click(screen.getByRole("button", { name: "Service: OpenVPN" }));
    fireEvent.click(serverBox);
    fireEvent.click(screen.getByRole("button", { name: "Account" }));
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect(routeNames(f)).toEqual(["main", "services", "servers", "account", "settings"]);
    fireEvent.click(screen.getByRole("button", { name: "Hint: Tip" }));
    await act(() => f.fake.fakeHost.idle());
    expect(f.fake.openedUrls).toEqual(["https://tavrek.example/tip"]);
  });

  it.each([true, false])(
    "shows the Super Mode tag in words exactly while Super Mode runs: %s",
    async (enabled) => {
      const f = await showMain(() => undefined, {
        superMode: { enabled, httpPort: enabled ? 8118 : 0, socksPort: 0, start: async () => enabled },
      });
      expect(screen.queryAllByText("Super Mode", { exact: true })).toHaveLength(enabled ? 1 : 0);
      // In both layouts.
      await act(() => f.fake.fakeHost.push(VPN_STATUS, "LEVEL_CONNECTED"));
      await act(() => f.fake.fakeHost.idle());
      expect(screen.queryAllByText("Super Mode", { exact: true })).toHaveLength(enabled ? 1 : 0);
    },
  );

  it("after a failure offers another server or service, until the state changes", async () => {
    const f = await showMain();
    const nextStep = () => screen.queryAllByText("Try another server or service", { exact: true });
    expect(nextStep()).toHaveLength(0);
    await act(() => f.fake.fakeHost.push(VPN_STATUS, "LEVEL_ERROR"));
    expect(nextStep()).toHaveLength(1);
    await act(() => f.fake.fakeHost.push(VPN_STATUS, "LEVEL_CONNECTING"));
    expect(nextStep()).toHaveLength(0);
  });

  it("draws on opening only images that the start fetches ahead of it", async () => {
    // The screen lies over the stack's backdrop, which opens with it after the splash screen.
    render(appBackdrop.view);
    await showMain();
    const images = [...document.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    const masks = [...document.querySelectorAll<HTMLElement>(".icon")].map(
      (icon) => /url\("([^"]+)"\)/.exec(icon.style.maskImage)?.[1],
    );
    expect(new Set(images)).toEqual(new Set(MAIN_SCREEN_IMAGES));
    expect(new Set(masks)).toEqual(new Set(MAIN_SCREEN_ICONS));
  });

  it("sets the ripple going once drawn, whether or not the host has answered", async () => {
    const f = mainFixture(protocolDocument());
    await f.fake.fakeHost.idle();
    f.fake.fakeHost.setHandler(VPN_UTILS, "getStatus", () => new Promise(() => undefined));
    renderScreen(MainPage, f);
    await act(() => f.fake.fakeHost.idle());
    const button = screen.getByRole("button", { name: "Connect" });
    expect(button.classList.contains("power-button--animating")).toBe(true);
  });

  it("names the power button by what a tap does, and follows the store's choice", async () => {
    const f = await showMain();
    // Tapped before the tap's code has been fetched: the tap waits for it and then acts.
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    await vi.waitFor(async () => {
      await act(() => f.fake.fakeHost.idle());
      expect(screen.getByRole("status").textContent).toBe("Connecting...");
    });
    expect(screen.getByRole("button", { name: "Disconnect" })).toBeTruthy();
    await act(() => f.services.appData.setSelectedServer({ ServerName: "Berlin", Flag: "de" }));
    const serverBox = screen.getByRole("button", { name: "Server: Berlin" });
    expect(serverBox.querySelector("img")?.getAttribute("src")).toBe("assets/flags/DE.png");
  });

  it("while connected shows the clock, the stored choice and the expiry instead of the boxes", async () => {
    const f = await showMain((f) => {
      const prefs = f.fake.fakeHost.prefs;
      prefs.set(PrefKeys.LAST_CONNECTED, String(f.fake.clock.nowMicros() - 61_000_000));
      prefs.set(PrefKeys.SELECTED_SERVER, "Frankfurt | Main");
      prefs.set(PrefKeys.LAST_SERVICE_VISIBLE_NAME, "OpenVPN");
      f.fake.fakeHost.status = "LEVEL_CONNECTED";
    });
    await act(() => f.fake.clock.advance(1000));
    await act(() => f.fake.fakeHost.idle()); // the stored texts are read anew at each build
    const texts = [...document.querySelectorAll(".main-page__info p")].map((p) => p.textContent);
    expect(texts).toEqual([
      "00:01:02",
      "Connected",
      "Frankfurt | Main",
      "OpenVPN",
      "Your Account will expire in 12 Days",
    ]);
    expect(screen.queryByRole("button", { name: "Server: Smart Server" })).toBeNull();
    expect(screen.getByRole("button", { name: "Disconnect" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect(routeNames(f)).toEqual(["main", "settings"]);

    await act(async () => {
      f.fake.fakeHost.push(VPN_STATUS, "LEVEL_ERROR");
      await f.fake.fakeHost.idle();
    });
    // Failed: said in words under the red button, with the tap that tries again; no clock, no "Connected".
    const failedTexts = [...document.querySelectorAll(".main-page__info > p")].map((p) => p.textContent);
    expect(failedTexts).toEqual(["Connection Failed", "Tap to Connect", "Try another server or service"]);
    expect(screen.getByRole("status").textContent).toBe("Connection Failed");
    expect(screen.getByRole("button", { name: "Connect" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Service: OpenVPN" })).toBeTruthy();
  });

  it("names the server the Smart Server picked while connected through it", async () => {
    const f = await showMain();
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    await act(() => f.fake.fakeHost.idle());
    await act(async () => {
      f.fake.fakeHost.push(VPN_STATUS, "LEVEL_CONNECTED");
      await f.fake.fakeHost.idle();
    });
    await act(() => f.fake.fakeHost.idle()); // the stored texts are read anew at each build
    expect(f.fake.fakeHost.prefs.get(PrefKeys.SELECTED_SERVER)).toBe("Smart Server");
    expect(screen.getByText("Smart Server · Frankfurt")).toBeTruthy();
  });
});
