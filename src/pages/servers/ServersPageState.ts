import type { AppServices } from "../../app_services";
import { serverView } from "../../helpers/account_document";
import { isJsonObject, type JsonObject } from "../../helpers/document";
import { FlagImages } from "../../helpers/flag_images";
import { filterBySearchText } from "../../helpers/search_match";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { signInAlong } from "../../helpers/sign_in_route";
import type { Route } from "../../navigation/navigator";
import { showMessage } from "../../views/dialog";
import type { ScreenState } from "../use_screen_state";

const serverNameOf = serverView.read.ServerName;

/**
 * The server list of the chosen service, with the Smart Server first. Each opening fetches a fresh
 * account document so the list is current; meanwhile the flag images are listed. The document in
 * memory is shown at once while the fresh one is on its way: with thousands of servers that takes
 * seconds, and the list it brings is nearly always the same.
 */
export class ServersPageState implements ScreenState {
  searchText = "";
  recommended = true;
  /** A list can be drawn: from the document in memory at once, or else once the reload stored one. */
  loaded: boolean;
  /** The fresh document is still on its way (the list shown is the one in memory). */
  updating = true;
  shownList: JsonObject[];
  private readonly flagImages = new FlagImages();

  constructor(
    private readonly services: AppServices,
    private readonly route: Route,
    private readonly redraw: () => void,
  ) {
    this.shownList = services.appData.getRecommendedServers();
    this.loaded = services.appData.hasDocument;
  }

  initState(): void {
    // Check marks follow the store's choice, whichever way it changes while the screen is open.
    this.services.appData.addListener(this.redraw);
    void this.reloadData();
    void this.loadAssetList();
  }

  dispose(): void {
    this.services.appData.removeListener(this.redraw);
  }

  /** Stores a fresh document read with the stored credentials; on any failure the screen closes. */
  async reloadData(): Promise<void> {
    const { prefs, accountClient, superMode, appData } = this.services;
    try {
      const username = await prefs.getString(PrefKeys.USERNAME);
      const password = await prefs.getString(PrefKeys.PASSWORD);
      const reply = await signInAlong("direct then proxy", accountClient, superMode, username, password);
      if (!isJsonObject(reply.body)) throw new TypeError("The account document is not an object");
      appData.setAppData(reply.body);
    } catch {
      this.closeSayingWhy();
      return;
    }
    if (!this.route.isActive) return;
    this.loaded = true;
    this.updating = false;
    // The new document replaced every server object: the list shown meanwhile holds entries of
    // the old one, so the tab and search text are applied to the new document.
    this.applySearch();
  }

  /** Until the flag images are known, or when they cannot be listed, every row shows the fallback flag. */
  async loadAssetList(): Promise<void> {
    if ((await this.flagImages.load(this.services.platform.assets)) && this.route.isActive) this.redraw();
  }

  /** The paths of the app's flag images. */
  get flagAssets(): readonly string[] {
    return this.flagImages.paths;
  }

  getFlagPath(flag: string): string {
    return this.flagImages.pathOf(flag);
  }

  flagPathOf(server: JsonObject): string {
    return this.getFlagPath(serverView.read.Flag(server));
  }

  /** The search field's content changed. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.onTextChanged();
  }

  onTextChanged(): void {
    this.applySearch();
  }

  onFirstButtonTap(): void {
    this.recommended = true;
    this.applySearch();
  }

  onSecondButtonTap(): void {
    this.recommended = false;
    this.applySearch();
  }

  /** Only the first row can stand for the Smart Server; an entry elsewhere is never taken for it. */
  isSmartServerRow(server: JsonObject, index: number): boolean {
    return index === 0 && Object.hasOwn(server, "SMART");
  }

  isChecked(server: JsonObject, index: number): boolean {
    const selected = this.services.appData.selectedServer;
    return this.isSmartServerRow(server, index) ? selected === null : server === selected;
  }

  /** Whatever value the row reports, a tap chooses its server (none for the Smart Server); the store redraws us. */
  select(server: JsonObject, index: number): void {
    this.services.appData.setSelectedServer(this.isSmartServerRow(server, index) ? null : server);
  }

  close(): void {
    this.services.navigator.remove(this.route);
  }

  /** Without a current document there is no list to show: say so, and close once the message goes, however it goes. */
  private closeSayingWhy(): void {
    if (!this.route.isActive) return;
    showMessage(this.services.navigator, "Error", "Max Retries reached").onRemoved(() => this.close());
  }

  private applySearch(): void {
    const appData = this.services.appData;
    const full = this.recommended ? appData.getRecommendedServers() : appData.getServers();
    this.shownList = this.searchText === "" ? full : filterBySearchText(full, this.searchText, serverNameOf);
    this.redraw();
  }
}
