import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Navigator, Route, RouteName } from "./navigator";

/** The route a screen or dialog is drawn for, and the navigator that holds it. */
export interface RouteScope {
  navigator: Navigator;
  route: Route;
  /**
   * Starts fetching the code of the screen that route `name` builds, when that screen is fetched
   * on first use, so opening it later finds the code in; a failed fetch is left to that opening.
   * A harness without a route table leaves it out: its screens are fetched when opened.
   */
  prefetch?(name: RouteName): void;
}

export const RouteContext = createContext<RouteScope | null>(null);

export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error("useRouteScope() outside a route");
  return scope;
}
