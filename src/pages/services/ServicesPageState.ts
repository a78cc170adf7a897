import type { AppServices } from "../../app_services";
import { serviceView } from "../../helpers/account_document";
import type { JsonObject } from "../../helpers/document";
import { filterBySearchText } from "../../helpers/search_match";
import type { Route } from "../../navigation/navigator";
import type { ScreenState } from "../use_screen_state";

const visibleNameOf = serviceView.read.VisibleName;

/**
 * The services list: the recommended or all services of the account document, narrowed by a
 * search text; a tap makes the row's service the chosen one and the screen stays open.
 */
export class ServicesPageState implements ScreenState {
  searchText = "";
  recommended = true;
  shownList: JsonObject[];

  constructor(
    private readonly services: AppServices,
    private readonly route: Route,
    private readonly redraw: () => void,
  ) {
    this.shownList = services.appData.getRecommendedServices();
  }

  /** Check marks follow the store's choice, whichever way it changes while the screen is open. */
  initState(): void {
    this.services.appData.addListener(this.redraw);
  }

  dispose(): void {
    this.services.appData.removeListener(this.redraw);
  }

  /** The search field's content changed. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.onTextChanged();
  }

  onTextChanged(): void {
    const full = this.fullList();
    this.shownList = this.searchText === "" ? full : filterBySearchText(full, this.searchText, visibleNameOf);
    this.redraw();
  }

  /** "Recommended": the tab's whole list, whatever the field holds, until the text changes next. */
  onFirstButtonTap(): void {
    this.recommended = true;
    this.shownList = this.fullList();
    this.redraw();
  }

  /** "All Services": as the first tab, with every service. */
  onSecondButtonTap(): void {
    this.recommended = false;
    this.shownList = this.fullList();
    this.redraw();
  }

  isChecked(service: JsonObject): boolean {
    return service === this.services.appData.selectedService;
  }

  /** Whatever value the row reports, a tap chooses its service (again, if it was chosen); the store redraws us. */
  select(service: JsonObject): void {
    this.services.appData.setSelectedService(service);
  }

  close(): void {
    this.services.navigator.remove(this.route);
  }

  private fullList(): JsonObject[] {
    const appData = this.services.appData;
    return this.recommended ? appData.getRecommendedServices() : appData.getServices();
  }
}
