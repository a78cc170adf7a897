import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Navigator, Route } from "./navigator";

/** The route a screen or dialog is drawn for, and the navigator that holds it. */
export interface RouteScope {
  navigator: Navigator;
  route: Route;
}

export const RouteContext = createContext<RouteScope | null>(null);

export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error("useRouteScope() outside a route");
  return scope;
}
