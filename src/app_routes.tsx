import { lazyScreen } from "./navigation/lazy_screen";
import type { Backdrop, RouteTable } from "./navigation/route_stack_view";
import { MainPage } from "./pages/main/MainPage";
import { PlansPage } from "./pages/plans/PlansPage";
import { SplashScreen } from "./pages/splash/SplashScreen";
import { MainPageBackground } from "./views/mainpage_bg";

const login = lazyScreen(() => import("./pages/login/LoginPage").then((m) => m.LoginPage));
const servers = lazyScreen(() => import("./pages/servers/ServersPage").then((m) => m.ServersPage));
const services = lazyScreen(() => import("./pages/services/ServicesPage").then((m) => m.ServicesPage));
const account = lazyScreen(() => import("./pages/profile/ProfilePage").then((m) => m.ProfilePage));
const settings = lazyScreen(() => import("./pages/settings/Settings").then((m) => m.Settings));
const perapp = lazyScreen(() => import("./pages/perapp/PerAppPage").then((m) => m.PerAppPage));

/**
 * Every named route and the screen it builds. The screens of a start with stored credentials
 * (splash, main) are in the script the app starts with; the login screen and those opened from
 * the main screen are fetched when first opened, so the start carries less script to fetch and
 * evaluate.
 */
export const appRoutes: RouteTable = {
  splash: SplashScreen,
  login,
  main: MainPage,
  servers,
  services,
  account,
  plans: PlansPage,
  settings,
  perapp,
};

/**
 * The login and main screens lie over one decorative background: the main screen that replaces
 * the login screen finds it drawn already.
 */
export const appBackdrop: Backdrop = {
  routes: new Set(["login", "main"]),
  view: <MainPageBackground />,
};

/** Fetches every screen that is fetched on first use (tests that open them all call it first). */
export function preloadLazyScreens(): Promise<unknown> {
  return Promise.all([login, servers, services, account, settings, perapp].map((screen) => screen.preload()));
}
