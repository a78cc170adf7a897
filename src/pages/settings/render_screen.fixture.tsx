/** Renders the settings or account screen inside its services and route, as the app does. */
import { render } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { AppServicesContext } from "../../app_services";
import { RouteContext } from "../../navigation/route_context";
import type { openScreen } from "./account_screens.fixture";

export function renderScreen(Screen: ComponentType, fixture: ReturnType<typeof openScreen>) {
  return render(
    <AppServicesContext.Provider value={fixture.services}>
      <RouteContext.Provider value={{ navigator: fixture.navigator, route: fixture.route }}>
        <Screen />
      </RouteContext.Provider>
    </AppServicesContext.Provider>,
  );
}
