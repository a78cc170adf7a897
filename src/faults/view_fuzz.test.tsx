// @vitest-environment happy-dom

/**
 * Mutated account documents drawn by the real app root in happy-dom: the main screen, then each
 * screen opened on top of it. No screen may fail to draw (a failure would leave it blank), no
 * server text may become markup, a tap on the rows must not throw, and the back action must bring
 * the user back to the main screen every time.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import fc from "fast-check";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppRoot } from "../app";
import { preloadLazyScreens } from "../app_routes";
import type { JsonObject } from "../helpers/document";
import type { Route, RouteName } from "../navigation/navigator";
import { clientAnswering, faultApp } from "./app_fixture";
import {
  documentWith,
  firstEntryTextPaths,
  fuzzParameters,
  mutatedDocument,
  TEXT_BREAKERS,
} from "./document_mutations";

const OPENED_FROM_MAIN: RouteName[] = ["servers", "services", "settings", "account"];
const ROWS_TAPPED = 5;

// The screens opened from main are fetched on first use; fetched here, each one draws at once.
beforeAll(preloadLazyScreens);
afterEach(cleanup);

/** Markup a hostile text would have made, had it been drawn as HTML. */
const INJECTED = "img[onerror], svg[onload], script, iframe, a[href^='javascript:' i]";

/** Draws the main screen and each screen above it in turn; fails on what the document broke. */
async function visitEveryScreen(document: JsonObject): Promise<void> {
  const app = faultApp("main", { document, client: clientAnswering({ status: 200, body: document }) });
  await app.fake.fakeHost.idle();
  const view = render(<AppRoot services={app.services} />);
  await act(() => app.fake.fakeHost.idle());
  try {
    for (const name of OPENED_FROM_MAIN) {
      let route: Route | undefined;
      act(() => {
        route = app.navigator.pushNamed(name);
      });
      await act(() => app.fake.fakeHost.idle());
      const rows = [...view.container.querySelectorAll("[role=checkbox], .list-row")].slice(0, ROWS_TAPPED);
      for (const row of rows) act(() => void fireEvent.click(row));
      await act(() => app.fake.fakeHost.idle());
      expect(view.container.querySelector(INJECTED), `${name} drew markup from the document`).toBeNull();
      while (app.navigator.top !== app.navigator.screens[0]) act(() => app.navigator.back());
      await act(() => app.fake.fakeHost.idle());
      expect(route?.isActive, `back did not leave ${name}`).toBe(false);
    }
    const drawingFailures = app.fake.crashes.filter((c) => c.details?.startsWith("error while drawing"));
    expect(drawingFailures.map((c) => `${c.message} (${c.details?.split("\n")[0]})`)).toEqual([]);
  } finally {
    view.unmount();
  }
}

describe("mutated account documents on screen", () => {
  it("draw every screen as text, let its rows be tapped, and leave by the back action", async () => {
    await fc.assert(fc.asyncProperty(mutatedDocument, visitEveryScreen), fuzzParameters(150));
  });

  // The fuzzer meets each place only now and then; these values go to every kind of text at once.
  const cases = Object.entries(TEXT_BREAKERS).flatMap(([what, make]) =>
    firstEntryTextPaths().map((path) => ({ what, make, path })),
  );
  it.each(cases)("draw $what at $path", async ({ make, path }) => {
    await visitEveryScreen(documentWith(path, make()));
  });
});
