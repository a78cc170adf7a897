import type { AppServices } from "../../app_services";
import { filterBySearchText } from "../../helpers/search_match";
import type { Route } from "../../navigation/navigator";
import type { InstalledApp } from "../../platform/types";
import { showMessageWithCallback } from "../../views/dialog";
import type { ScreenState } from "../use_screen_state";

export const SPLIT_TUNNEL_UNSUPPORTED =
  "Your phone doesn't support Split Tunneling, or you are using Secure Folder / Cloned App";

const appNameOf = (app: InstalledApp): string => app.name;

/** The empty list's text when no search narrows it: none installed, or the list still coming. */
export const NO_APPS_TEXT = "No Apps Found\nOr Apps Being Loaded";

/**
 * The split-tunnel list: every installed app, checked while it goes through the tunnel. The package
 * names taken out are read from "DISABLED_APPS" when the screen opens and written back, in the
 * stored format, after each change (so none is lost if the app is ended on this screen) and when
 * it closes by whatever way.
 */
export class PerAppPageState implements ScreenState {
  searchText = "";
  /** True while the installed apps are being listed (a failed listing ends it too). */
  listingApps = true;
  allApps: InstalledApp[] = [];
  shownList: InstalledApp[] = [];
  disabledApps: string[] = [];
  /** Until the stored list has been read, writing the one in memory would erase it. */
  private disabledAppsRead = false;
  /** Taps made before the stored list arrived, applied again to it when it does. */
  private readonly earlyToggles: [packageName: string, value: boolean][] = [];

  constructor(
    private readonly services: AppServices,
    private readonly route: Route,
    private readonly redraw: () => void,
  ) {}

  initState(): void {
    this.route.onRemoved(() => this.writeDisabledApps());
    this.initAppList();
  }

  initAppList(): void {
    const { platform, prefs, navigator } = this.services;
    platform.installedApps
      .getInstalledApps({ includeSystemApps: true, withIcon: true, packageNamePrefix: "" })
      .then((apps) => {
        this.allApps = apps;
        this.listingApps = false;
        // A search typed while the list was on its way applies to it.
        this.onTextChanged();
      })
      .catch(() => {
        this.listingApps = false;
        if (!this.route.isActive) return;
        this.redraw();
        showMessageWithCallback(navigator, SPLIT_TUNNEL_UNSUPPORTED, () => navigator.remove(this.route));
      });
    // A failed read is left to the crash reporter; the stored list then stays untouched.
    void prefs.getDisabledApps().then((stored) => {
      // The empty text splits into one empty name, kept and written back: the host reads this format.
      this.disabledApps = stored.split(",");
      this.disabledAppsRead = true;
      let changed = false;
      for (const [packageName, value] of this.earlyToggles.splice(0)) {
        changed = this.toggle(packageName, value) || changed;
      }
      if (changed) this.writeDisabledApps();
      this.redraw();
    });
  }

  /** The search field's content changed. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.onTextChanged();
  }

  /** Searches all apps whichever tab is shown. */
  onTextChanged(): void {
    this.shownList =
      this.searchText === "" ? this.allApps : filterBySearchText(this.allApps, this.searchText, appNameOf);
    this.redraw();
  }

  /** "All Applications". */
  onFirstButtonTap(): void {
    this.shownList = this.allApps;
    this.redraw();
  }

  /** "Disabled": the excluded apps that are installed, in the order of all apps. */
  onSecondButtonTap(): void {
    const disabled = new Set(this.disabledApps);
    this.shownList = this.allApps.filter((app) => disabled.has(app.packageName));
    this.redraw();
  }

  /** What an empty list says: that the search matched nothing, or that there is nothing to list. */
  get emptyListText(): string {
    return this.searchText === "" ? NO_APPS_TEXT : `No app matches "${this.searchText}"`;
  }

  /** Checked = the app goes through the tunnel. */
  isChecked(app: InstalledApp): boolean {
    return !this.disabledApps.includes(app.packageName);
  }

  /** The shown list stays as it is, so an app let back in on "Disabled" stays on screen, checked. */
  onChanged(app: InstalledApp, value: boolean): void {
    const changed = this.toggle(app.packageName, value);
    if (!this.disabledAppsRead) this.earlyToggles.push([app.packageName, value]);
    else if (changed) this.writeDisabledApps();
    this.redraw();
  }

  close(): void {
    this.services.navigator.remove(this.route);
  }

  /** Lets the app back in (true) or takes it out (false); answers whether the list changed. */
  private toggle(packageName: string, value: boolean): boolean {
    const index = this.disabledApps.indexOf(packageName);
    if (value && index >= 0) {
      this.disabledApps.splice(index, 1);
      return true;
    }
    if (!value && index < 0) {
      this.disabledApps.push(packageName);
      return true;
    }
    return false;
  }

  /** Not waited for, as every write. */
  private writeDisabledApps(): void {
    if (this.disabledAppsRead) this.services.prefs.setDisabledApps(this.disabledApps);
  }
}
