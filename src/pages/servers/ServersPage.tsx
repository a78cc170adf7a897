/*
 * Draws the server chooser from its state object and sends typing, tab taps, choices and closing
 * back to it. The state decides which servers are listed, which one is checked and which flag each
 * gets; the page turns those answers into rows. What fills the body depends on two flags of the
 * state, `loaded` and `updating`.
 */
import { useAppServices } from "../../app_services";
import { serverView } from "../../helpers/account_document";
import type { JsonObject } from "../../helpers/document";
import { useRouteScope } from "../../navigation/route_context";
import { CatalogueScreen } from "../../views/catalogue_screen";
import { ListRow, listRowHeight } from "../../views/server_row";
import { WindowedList } from "../../views/windowed_list";
import { useScreenState } from "../use_screen_state";
import { ServersPageState } from "./ServersPageState";

/** An entry without "Description" is a one-line row. */
const descriptionOf = serverView.read.Description;
/**
 * Takes the height from the same description the row is drawn with, so the space reserved for an
 * entry and its content agree; a different source here could make rows overlap or leave gaps.
 */
const rowHeight = (server: JsonObject): number => listRowHeight(descriptionOf(server));

/** The screen behind "servers": pick a server of the chosen service, or the Smart Server. */
export function ServersPage() {
  const services = useAppServices();
  const { route } = useRouteScope();
  const state = useScreenState((redraw) => new ServersPageState(services, route, redraw));
  // Not loaded gives the progress indicator alone; loaded and still updating gives the note above
  // a usable list; loaded and up to date gives just the list, or its empty text when no server is
  // shown.
  return (
    <CatalogueScreen
      title="Servers"
      onBack={() => state.close()}
      searchText={state.searchText}
      onSearchInput={(text) => state.setSearchText(text)}
      firstTabText="Recommended"
      onFirstTab={() => state.onFirstButtonTap()}
      secondTabText="AllServers"
      onSecondTab={() => state.onSecondButtonTap()}
    >
      {state.loaded && state.updating && (
        <p class="catalogue-screen__updating" role="status">
          Updating…
        </p>
      )}
      {state.loaded ? (
        <WindowedList
          items={state.shownList}
          itemHeight={rowHeight}
          label="Servers"
          singleChoice
          emptyText="No Server Found"
          renderItem={(server, index, choice) => (
            <ListRow
              title={serverView.read.ServerName(server)}
              imagePath={state.flagPathOf(server)}
              checked={state.isChecked(server, index)}
              description={descriptionOf(server)}
              onChanged={() => state.select(server, index)}
              choice={choice}
            />
          )}
        />
      ) : (
        <div class="catalogue-screen__progress" role="progressbar" aria-label="Loading servers" />
      )}
    </CatalogueScreen>
  );
}
