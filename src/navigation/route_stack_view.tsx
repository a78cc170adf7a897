import "./route_stack_view.css";
import type { ComponentChildren, ComponentType } from "preact";
import { useEffect, useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { lazyScreen, prefetchScreen } from "./lazy_screen";
import { type Navigator, ROUTE_NAMES, type Route, type RouteName } from "./navigator";
import { RouteContext } from "./route_context";

/** The screen each route name builds. */
export type RouteTable = Record<RouteName, ComponentType>;

/** A table that builds `screen` for every route (a base for test tables and harness pages). */
export function routeTableOf(screen: ComponentType): RouteTable {
  return Object.fromEntries(ROUTE_NAMES.map((name) => [name, screen])) as RouteTable;
}

/**
 * A drawing under the whole stack, shared by the screens of `routes` while one of them is the
 * bottom screen: those screens are transparent over it. When one of them replaces another (the
 * login screen by the main screen), the drawing stays as it was, and is not built, laid out and
 * painted again in the new screen's first frame. These screens are always at the bottom of the
 * stack; the screens opened over them are opaque and draw their own.
 */
export interface Backdrop {
  routes: ReadonlySet<RouteName>;
  view: ComponentChildren;
}

export interface RouteStackViewProps {
  navigator: Navigator;
  routes: RouteTable;
  backdrop?: Backdrop;
  /** Wraps each route's content, e.g. in an error boundary of its own. */
  wrapRoute?: ComponentType<{ route: Route; children: ComponentChildren }>;
}

/**
 * The dialogs and the progress layer: fetched the first time one opens, as the start's screens show
 * none of them.
 */
const ModalView = lazyScreen(() => import("./modal_view").then((m) => m.ModalView));

/** Fetches the dialogs' views ahead (tests that open dialogs call it first). */
export const preloadModalViews = async (): Promise<void> => {
  await ModalView.preload();
};

function PassThrough({ children }: { route: Route; children: ComponentChildren }) {
  return <>{children}</>;
}

/**
 * Draws the navigator's stack: every screen, bottom first, then the modal routes above them. Each
 * route is keyed by its identity, so a screen is built anew each time its route opens and stays
 * mounted while routes lie above it; only the topmost screen with nothing over it takes input.
 */
export function RouteStackView({
  navigator,
  routes,
  backdrop,
  wrapRoute: Wrap = PassThrough,
}: RouteStackViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stack = navigator.routes;
  const drawnRoutes = stack.map((route) => route.id).join();
  // The screens start their work in layout effects, as soon as they are in the document: the stack
  // is followed from that moment too, not after the next frame, and a change they made while
  // opening, before this listener was there, is drawn at once (later changes reach the listener).
  useLayoutEffect(() => {
    const listener = () => redraw(undefined);
    navigator.addListener(listener);
    if (navigator.routes.map((route) => route.id).join() !== drawnRoutes) listener();
    return () => navigator.removeListener(listener);
  }, [navigator]);

  const top = navigator.top;
  const topScreen = useRef<HTMLDivElement>(null);
  const topScreenRoute = navigator.screens.at(-1);

  // Where the focus last was in each screen: when the routes above it go (Back, a dialog closing),
  // the focus goes back to the control that opened them, not to the top of the screen.
  const lastFocused = useRef(new WeakMap<Route, HTMLElement>());

  // A newly shown screen takes focus, so keyboard and screen-reader users start on it.
  useEffect(() => {
    const element = topScreen.current;
    if (!element || top !== topScreenRoute || element.contains(document.activeElement)) return;
    const opener = topScreenRoute ? lastFocused.current.get(topScreenRoute) : undefined;
    if (opener && element.contains(opener)) opener.focus();
    // A control gone or disabled since takes no focus: the screen itself does.
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, [topScreenRoute, top]);

  const prefetch = (name: RouteName) => prefetchScreen(routes[name]);
  const bottomScreen = navigator.screens[0];
  const onBackdrop =
    backdrop !== undefined && bottomScreen?.name != null && backdrop.routes.has(bottomScreen.name)
      ? bottomScreen
      : undefined;

  return (
    <div class="route-stack">
      {onBackdrop && (
        <div class="route-stack__backdrop" aria-hidden="true">
          {backdrop?.view}
        </div>
      )}
      {stack.map((route) => {
        const scope = { navigator, route, prefetch };
        if (route.modal) {
          return (
            <RouteContext.Provider key={route.id} value={scope}>
              <Wrap route={route}>
                <ModalView navigator={navigator} route={route} content={route.modal} />
              </Wrap>
            </RouteContext.Provider>
          );
        }
        const Screen = route.name ? routes[route.name] : null;
        const current = route === top;
        return (
          <div
            key={route.id}
            ref={route === topScreenRoute ? topScreen : undefined}
            class={
              route === onBackdrop
                ? "route-stack__screen route-stack__screen--on-backdrop"
                : "route-stack__screen"
            }
            data-route={route.name}
            tabIndex={-1}
            inert={!current}
            onFocusIn={(event) => {
              if (event.target instanceof HTMLElement) lastFocused.current.set(route, event.target);
            }}
          >
            <RouteContext.Provider value={scope}>
              <Wrap route={route}>{Screen && <Screen />}</Wrap>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
