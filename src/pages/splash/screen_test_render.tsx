/** Renders one screen as the app would: inside the services and the route it was opened for. */
import { render } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { AppServicesContext } from "../../app_services";
import { RouteContext } from "../../navigation/route_context";
import type { ScreenFixture } from "./screen_test_services";

export function renderScreen(Screen: ComponentType, fixture: ScreenFixture) {
  return render(
    <AppServicesContext.Provider value={fixture.services}>
      <RouteContext.Provider value={{ navigator: fixture.navigator, route: fixture.route }}>
        <Screen />
      </RouteContext.Provider>
    </AppServicesContext.Provider>,
  );
}
