import "./app.css";
import type { ComponentChildren, ComponentType } from "preact";
import { useEffect, useLayoutEffect, useMemo, useState } from "preact/hooks";
import { appBackdrop, appRoutes } from "./app_routes";
import { type AppServices, AppServicesContext, useAppServices } from "./app_services";
import { ErrorBoundary } from "./error_hooks";
import { reportFatal } from "./helpers/crash_report";
import type { Route } from "./navigation/navigator";
import { type Backdrop, RouteStackView, type RouteTable } from "./navigation/route_stack_view";
import type { Telemetry } from "./platform/types";
import { FailedView } from "./views/failed_view";
import { useHeldEnterGuard } from "./views/held_key_guard";
import { RetryButton } from "./views/retry_button";
import { Spinner } from "./views/spinner";

/**
 * Full screen in the background colour with a small spinner: shown until the package information
 * arrives. When asking for it failed, what happened and a "Retry" take the spinner's place.
 */
export function LoadingView({ onRetry }: { onRetry?: () => void }) {
  if (onRetry)
    return (
      <FailedView
        what="The app could not get ready to start."
        tryThis="Try again. If it keeps happening, close the app and open it again."
      >
        <RetryButton onPress={onRetry} />
      </FailedView>
    );
  return (
    <div class="loading-view">
      <Spinner size={24} label="Loading" />
    </div>
  );
}

type RouteWrapper = ComponentType<{ route: Route; children: ComponentChildren }>;

const screenFailed = (
  <FailedView
    what="Something went wrong and this screen could not be shown."
    tryThis="Go back and open it again. If it happens again, close the app and open it again."
  />
);

const appFailed = (
  <FailedView
    what="Something went wrong and the app could not start."
    tryThis="Close the app and open it again."
  />
);

/**
 * Gives each route a boundary of its own: a screen that fails to draw is reported, and the user is
 * told so in its place; the back action still leaves it.
 */
function routeBoundaryReportingTo(reporter: Pick<Telemetry, "recordFatal">): RouteWrapper {
  return ({ route, children }) => (
    <ErrorBoundary
      reporter={reporter}
      where={`route ${route.name ?? route.modal?.kind}`}
      fallback={screenFailed}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * The root. Every build asks the platform for the package information; until the first answer
 * arrives only the loading view exists. The answer sets the edition, the title, and opens "splash".
 * Later answers repeat the same values, which changes no state, so they cause no further build.
 * The ask goes out as soon as the build is in the document, not after the next frame.
 */
export function MyApp({
  routes = appRoutes,
  backdrop = appBackdrop,
}: {
  routes?: RouteTable;
  backdrop?: Backdrop;
}) {
  const { platform, variant, navigator } = useAppServices();
  // The app title (the root state's one field); null until the package information has arrived.
  const [title, setTitle] = useState<string | null>(null);
  // Set when asking failed; clearing it builds the root again, which asks again.
  const [packageInfoFailed, setPackageInfoFailed] = useState(false);
  const routeBoundary = useMemo(() => routeBoundaryReportingTo(platform.telemetry), [platform]);
  useHeldEnterGuard();

  useLayoutEffect(() => {
    if (packageInfoFailed) return;
    let current = true;
    platform.packageInfo.getPackageInfo().then(
      (info) => {
        if (!current) return;
        variant.packageName = info.packageName;
        const appTitle = variant.getAppTitle();
        document.title = appTitle;
        if (navigator.routes.length === 0) navigator.pushNamed("splash");
        setTitle(appTitle);
      },
      // Without the package information nothing can start: the loading view stays, with a Retry.
      (error: unknown) => {
        reportFatal(platform.telemetry, error, "reading the package information");
        if (current) setPackageInfoFailed(true);
      },
    );
    return () => {
      current = false;
    };
  });

  if (title === null)
    return <LoadingView onRetry={packageInfoFailed ? () => setPackageInfoFailed(false) : undefined} />;
  return (
    <RouteStackView navigator={navigator} routes={routes} backdrop={backdrop} wrapRoute={routeBoundary} />
  );
}

/**
 * The app-wide scope: hands the services (the one store among them) to every screen below, and
 * disposes of the store when the scope is taken down.
 */
export function AppScope({ services, children }: { services: AppServices; children: ComponentChildren }) {
  useEffect(() => () => services.appData.dispose(), [services]);
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The root as `main` starts it: the store's scope, a boundary for errors outside any route, `MyApp`. */
export function AppRoot({ services }: { services: AppServices }) {
  return (
    <AppScope services={services}>
      <ErrorBoundary reporter={services.platform.telemetry} where="root" fallback={appFailed}>
        <MyApp />
      </ErrorBoundary>
    </AppScope>
  );
}
