import type { RouteTable } from "./navigation/route_stack_view";
import { LoginPage } from "./pages/login/LoginPage";
import { MainPage } from "./pages/main/MainPage";
import { PerAppPage } from "./pages/perapp/PerAppPage";
import { PlansPage } from "./pages/plans/PlansPage";
import { ProfilePage } from "./pages/profile/ProfilePage";
import { ServersPage } from "./pages/servers/ServersPage";
import { ServicesPage } from "./pages/services/ServicesPage";
import { Settings } from "./pages/settings/Settings";
import { SplashScreen } from "./pages/splash/SplashScreen";

/** Every named route and the screen it builds. */
export const appRoutes: RouteTable = {
  splash: SplashScreen,
  login: LoginPage,
  main: MainPage,
  servers: ServersPage,
  services: ServicesPage,
  account: ProfilePage,
  plans: PlansPage,
  settings: Settings,
  perapp: PerAppPage,
};
