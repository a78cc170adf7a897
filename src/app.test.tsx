// @vitest-environment happy-dom

import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { hydrate, render as preactRender } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppRoot, LoadingView, MyApp } from "./app";
import { appRoutes } from "./app_routes";
import { type AppServices, AppServicesContext } from "./app_services";
import { installUncaughtErrorHook } from "./error_hooks";
import { AppData } from "./helpers/appdata";
import type { AccountClient, SuperModeState } from "./helpers/http/contracts";
import { SharedPreferencesHelper } from "./helpers/shared_preferences_helper";
import { VariantHelper } from "./helpers/variant_helper";
import { Navigator } from "./navigation/navigator";
import { useRouteScope } from "./navigation/route_context";
import { type RouteTable, routeTableOf } from "./navigation/route_stack_view";
import { Deferred, FAKE_PACKAGE_INFO, FakePlatform } from "./platform/fake";
import type { PackageInfo } from "./platform/types";

const unusedClient: AccountClient = {
  downloadAPIData: () => Promise.reject(new Error("not used here")),
};
const unusedSuperMode: SuperModeState = {
  enabled: false,
  httpPort: 0,
  socksPort: 0,
  start: async () => false,
};

function makeServices(fake: FakePlatform): AppServices {
  const prefs = new SharedPreferencesHelper(fake);
  return {
    platform: fake,
    appData: AppData.forPlatform(fake, prefs),
    prefs,
    variant: new VariantHelper(),
    accountClient: unusedClient,
    superMode: unusedSuperMode,
    navigator: new Navigator(() => void fake.shell.exitApp()),
  };
}

/** Stands in for every page: shows only its route's name. */
function RouteNameScreen() {
  const { route } = useRouteScope();
  return <p>{route.name}</p>;
}
const nameRoutes = routeTableOf(RouteNameScreen);

let fake: FakePlatform;
let services: AppServices;

beforeEach(() => {
  fake = new FakePlatform();
  services = makeServices(fake);
  document.title = "";
});
afterEach(cleanup);

describe("MyApp", () => {
  it("shows only the loading view until the package information arrives", async () => {
    const answer = new Deferred<PackageInfo>();
    fake.packageInfoAnswer = () => answer.promise;
    const { container } = render(
      <AppServicesContext.Provider value={services}>
        <MyApp routes={nameRoutes} />
      </AppServicesContext.Provider>,
    );
    await act(() => fake.fakeHost.idle());
    expect(container.querySelector(".loading-view")).not.toBeNull();
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(services.navigator.routes).toHaveLength(0);
    expect(document.title).toBe("");

    answer.resolve({ ...FAKE_PACKAGE_INFO, packageName: "org.tavrek.android.reseller" });
    await act(() => fake.fakeHost.idle());
    expect(services.variant.isReseller).toBe(true);
    expect(document.title).toBe("Brivanto");
    expect(services.navigator.routes.map((r) => r.name)).toEqual(["splash"]);
    expect(screen.getByText("splash")).toBeTruthy();
    expect(container.querySelector(".loading-view")).toBeNull();
  });

  it("takes over index.html's loading view without drawing it again", async () => {
    const answer = new Deferred<PackageInfo>();
    fake.packageInfoAnswer = () => answer.promise;
    const page = new DOMParser().parseFromString(readFileSync("index.html", "utf8"), "text/html");
    const container = document.createElement("div");
    container.innerHTML = page.getElementById("app")?.innerHTML ?? "";
    const drawn = [...container.querySelectorAll("*")];
    expect(drawn.map((node) => node.tagName.toLowerCase())).toEqual([
      "div",
      "span",
      "svg",
      "circle",
      "circle",
    ]);

    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(container, { childList: true, subtree: true });
    hydrate(<AppRoot services={services} />, container);
    await act(() => fake.fakeHost.idle());
    changes.push(...observer.takeRecords());
    observer.disconnect();
    // Not one node removed or moved (each move restarts the spinner and styles it anew).
    expect(changes).toEqual([]);
    // The same nodes, and the same markup a fresh build draws.
    const kept = [...container.querySelectorAll("*")];
    expect(kept).toHaveLength(drawn.length);
    for (const [i, node] of kept.entries()) expect(node).toBe(drawn[i]);
    const fresh = document.createElement("div");
    preactRender(<LoadingView />, fresh);
    const markup = (node: Element) => node.innerHTML.replace(/>\s+</g, "><").trim();
    expect(markup(container)).toBe(markup(fresh));
    preactRender(null, container);
  });

  it("a failed package information request is reported, and the loading view's Retry asks again", async () => {
    const answers = [new Deferred<PackageInfo>(), new Deferred<PackageInfo>()];
    const pending = [...answers];
    fake.packageInfoAnswer = () => (answers.shift() as Deferred<PackageInfo>).promise;
    render(
      <AppServicesContext.Provider value={services}>
        <MyApp routes={nameRoutes} />
      </AppServicesContext.Provider>,
    );
    await act(() => fake.fakeHost.idle());
    pending[0]?.reject(new Error("no package manager"));
    await act(() => fake.fakeHost.idle());
    expect(fake.crashes).toHaveLength(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain("The app could not get ready to start.");
    expect(fake.callsOf("packageInfo")).toHaveLength(1);

    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    });
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(fake.callsOf("packageInfo")).toHaveLength(2);
    pending[1]?.resolve({ ...FAKE_PACKAGE_INFO });
    await act(() => fake.fakeHost.idle());
    expect(services.navigator.routes.map((r) => r.name)).toEqual(["splash"]);
  });

  it("asks again on a later build without opening a second route", async () => {
    // The root's own asks are counted here, so they go past the platform's shared answer.
    services.platform = { ...fake, packageInfo: fake.own.packageInfo };
    const view = render(
      <AppServicesContext.Provider value={services}>
        <MyApp routes={nameRoutes} />
      </AppServicesContext.Provider>,
    );
    await act(() => fake.fakeHost.idle());
    view.rerender(
      <AppServicesContext.Provider value={services}>
        <MyApp routes={nameRoutes} />
      </AppServicesContext.Provider>,
    );
    await act(() => fake.fakeHost.idle());
    expect(document.title).toBe("Tavrek");
    expect(fake.callsOf("packageInfo").length).toBeGreaterThanOrEqual(2);
    // Each answer repeats the same values, so the builds end instead of asking forever.
    const asked = fake.callsOf("packageInfo").length;
    await act(() => fake.fakeHost.idle());
    expect(fake.callsOf("packageInfo")).toHaveLength(asked);
    expect(services.navigator.routes).toHaveLength(1);
  });

  it("opens the empty plans screen: a blank box without content or controls", async () => {
    const { container } = render(
      <AppServicesContext.Provider value={services}>
        <MyApp routes={{ ...nameRoutes, plans: appRoutes.plans }} />
      </AppServicesContext.Provider>,
    );
    await act(() => fake.fakeHost.idle());
    await act(() => {
      services.navigator.pushNamed("plans");
    });
    const plans = container.querySelector('[data-route="plans"]') as HTMLElement;
    expect(plans.querySelector(".plans-page")?.childNodes).toHaveLength(0);
    expect(plans.textContent).toBe("");
  });
});

describe("error hooks", () => {
  function Broken(): never {
    throw new Error("drawing failed");
  }

  it("reports an error while drawing a screen once, and the app goes on", async () => {
    const routes: RouteTable = { ...nameRoutes, servers: Broken };
    const { container } = render(
      <AppServicesContext.Provider value={services}>
        <MyApp routes={routes} />
      </AppServicesContext.Provider>,
    );
    await act(() => fake.fakeHost.idle());
    await act(() => {
      services.navigator.pushNamed("servers");
    });
    await act(() => fake.fakeHost.idle());
    expect(fake.crashes).toHaveLength(1);
    expect(fake.crashes[0]).toMatchObject({ message: "Error: drawing failed", fatal: true });
    expect(fake.crashes[0]?.details).toContain("route servers");

    // The failed screen says what happened and what to try, and the rest still works: back, then
    // another screen.
    expect(container.querySelector('[data-route="servers"] [role="alert"]')?.textContent).toBe(
      "Something went wrong and this screen could not be shown." +
        "Go back and open it again. If it happens again, close the app and open it again.",
    );
    await act(() => services.navigator.back());
    await act(() => {
      services.navigator.pushNamed("settings");
    });
    expect(container.querySelector('[data-route="settings"]')?.textContent).toBe("settings");
    expect(fake.crashes).toHaveLength(1);
  });

  it("reports an uncaught error and an unhandled rejection once each, as handled", () => {
    const remove = installUncaughtErrorHook(fake.telemetry, window);
    try {
      const error = new ErrorEvent("error", {
        error: new TypeError("boom"),
        message: "boom",
        cancelable: true,
      });
      window.dispatchEvent(error);
      const rejection = new Event("unhandledrejection", { cancelable: true }) as PromiseRejectionEvent;
      Object.defineProperty(rejection, "reason", { value: { username: "u", password: "hunter2" } });
      window.dispatchEvent(rejection);

      expect(error.defaultPrevented).toBe(true);
      expect(rejection.defaultPrevented).toBe(true);
      expect(fake.crashes.map((c) => c.message)).toEqual([
        "TypeError: boom",
        "Non-error value thrown (object)",
      ]);
      expect(JSON.stringify(fake.crashes)).not.toContain("hunter2");
    } finally {
      remove();
    }
  });
});
