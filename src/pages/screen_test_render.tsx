/** Renders one screen as the app would: inside the services and the route it was opened for. */
import { render } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { type AppServices, AppServicesContext } from "../app_services";
import type { Route } from "../navigation/navigator";
import { RouteContext } from "../navigation/route_context";

export function renderScreen(Screen: ComponentType, fixture: { services: AppServices; route: Route }) {
  return render(
    <AppServicesContext.Provider value={fixture.services}>
      <RouteContext.Provider value={{ navigator: fixture.services.navigator, route: fixture.route }}>
        <Screen />
      </RouteContext.Provider>
    </AppServicesContext.Provider>,
  );
}
