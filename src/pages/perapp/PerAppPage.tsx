/*
 * Joins a PerAppPageState to the catalogue layout. The state holds the app list, the search text
 * and the exclusions; the page reads them on each draw and passes taps, typing and Back on to it,
 * and the state's redraw callback brings the next draw. A progress bar takes the list's place
 * while the apps are being listed.
 */
import "./perapp.css";
import { useAppServices } from "../../app_services";
import { useRouteScope } from "../../navigation/route_context";
import type { InstalledApp } from "../../platform/types";
import { CatalogueScreen } from "../../views/catalogue_screen";
import { Icon } from "../../views/icon";
import { LIST_ROW_HEIGHT_ONE_LINE, ListRow } from "../../views/server_row";
import { WindowedList } from "../../views/windowed_list";
import { useScreenState } from "../use_screen_state";
import { useAppIconUrls } from "./app_icon_urls";
import { PerAppPageState } from "./PerAppPageState";

/**
 * The windowed list asks for a height per item, and one constant serves because each row is drawn
 * with an empty description. A row with a second line would need another height here.
 */
const rowHeight = (): number => LIST_ROW_HEIGHT_ONE_LINE;

/** The screen behind "perapp": the installed apps, each checked while it goes through the tunnel. */
export function PerAppPage() {
  const services = useAppServices();
  const { route } = useRouteScope();
  const state = useScreenState((redraw) => new PerAppPageState(services, route, redraw));
  const iconUrlOf = useAppIconUrls();
  const iconOf = (app: InstalledApp) => {
    // An app without an icon URL gets a generic icon of the same 32 px, so the titles stay
    // aligned. The image's alt is empty because the row's title already names the app.
    const url = iconUrlOf(app);
    return url === null ? (
      <Icon name="apps" size={32} />
    ) : (
      <img class="perapp-icon" src={url} width={32} height={32} alt="" />
    );
  };
  // Back goes through state.close(), not straight to the navigator, because closing also writes
  // the exclusions to the preferences.
  return (
    <CatalogueScreen
      title="Split Tunnel"
      onBack={() => state.close()}
      searchText={state.searchText}
      onSearchInput={(text) => state.setSearchText(text)}
      firstTabText="All Applications"
      onFirstTab={() => state.onFirstButtonTap()}
      secondTabText="Disabled"
      onSecondTab={() => state.onSecondButtonTap()}
      note="Ticked apps use the VPN. Untick an app to take it out of the VPN."
    >
      {state.listingApps ? (
        <div class="catalogue-screen__progress" role="progressbar" aria-label="Loading apps" />
      ) : (
        <WindowedList
          items={state.shownList}
          itemHeight={rowHeight}
          label="Applications"
          emptyText={state.emptyListText}
          renderItem={(app) => {
            // Read once per row so that the tick and the spoken text cannot disagree. The meaning
            // goes into spokenDescription, which leaves the visible row at one line.
            const checked = state.isChecked(app);
            return (
              <ListRow
                title={app.name}
                image={iconOf(app)}
                checked={checked}
                description=""
                spokenDescription={checked ? "uses the VPN" : "bypasses the VPN"}
                onChanged={(value) => state.onChanged(app, value)}
              />
            );
          }}
        />
      )}
    </CatalogueScreen>
  );
}
