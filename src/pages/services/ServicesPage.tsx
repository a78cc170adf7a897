import { useAppServices } from "../../app_services";
import { serviceView } from "../../helpers/account_document";
import type { JsonObject } from "../../helpers/document";
import { SERVICE_IMAGE_PATH } from "../../helpers/images";
import { useRouteScope } from "../../navigation/route_context";
import { CatalogueScreen } from "../../views/catalogue_screen";
import { ListRow, listRowHeight } from "../../views/server_row";
import { WindowedList } from "../../views/windowed_list";
import { useScreenState } from "../use_screen_state";
import { ServicesPageState } from "./ServicesPageState";

const descriptionOf = serviceView.read.Description;
const rowHeight = (service: JsonObject): number => listRowHeight(descriptionOf(service));

/** The screen behind "services": pick the service of the next connection. */
export function ServicesPage() {
  const services = useAppServices();
  const { route } = useRouteScope();
  const state = useScreenState((redraw) => new ServicesPageState(services, route, redraw));
  return (
    <CatalogueScreen
      title="Services"
      onBack={() => state.close()}
      searchText={state.searchText}
      onSearchInput={(text) => state.setSearchText(text)}
      firstTabText="Recommended"
      onFirstTab={() => state.onFirstButtonTap()}
      secondTabText="All Services"
      onSecondTab={() => state.onSecondButtonTap()}
    >
      <WindowedList
        items={state.shownList}
        itemHeight={rowHeight}
        label="Services"
        singleChoice
        emptyText="No Services Found"
        renderItem={(service, _index, choice) => (
          <ListRow
            title={serviceView.read.VisibleName(service)}
            imagePath={SERVICE_IMAGE_PATH}
            checked={state.isChecked(service)}
            description={descriptionOf(service)}
            onChanged={() => state.select(service)}
            choice={choice}
          />
        )}
      />
    </CatalogueScreen>
  );
}
