import { lazyScreen } from "./navigation/lazy_screen";
import type { RouteTable } from "./navigation/route_stack_view";
import { LoginPage } from "./pages/login/LoginPage";
import { MainPage } from "./pages/main/MainPage";
import { PlansPage } from "./pages/plans/PlansPage";
import { SplashScreen } from "./pages/splash/SplashScreen";

const servers = lazyScreen(() => import("./pages/servers/ServersPage").then((m) => m.ServersPage));
const services = lazyScreen(() => import("./pages/services/ServicesPage").then((m) => m.ServicesPage));
const account = lazyScreen(() => import("./pages/profile/ProfilePage").then((m) => m.ProfilePage));
const settings = lazyScreen(() => import("./pages/settings/Settings").then((m) => m.Settings));
const perapp = lazyScreen(() => import("./pages/perapp/PerAppPage").then((m) => m.PerAppPage));

/**
 * Every named route and the screen it builds. The screens a start can end on (splash, login,
 * main) are in the script the app starts with; those opened from the main screen are fetched when
 * first opened, so the start carries less script to fetch and evaluate.
 */
export const appRoutes: RouteTable = {
  splash: SplashScreen,
  login: LoginPage,
  main: MainPage,
  servers,
  services,
  account,
  plans: PlansPage,
  settings,
  perapp,
};

/** Fetches every screen that is fetched on first use (tests that open them all call it first). */
export function preloadLazyScreens(): Promise<unknown> {
  return Promise.all([servers, services, account, settings, perapp].map((screen) => screen.preload()));
}
