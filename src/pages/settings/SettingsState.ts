import type { AppServices } from "../../app_services";
import { isNewerBuildPublished, updateLinkKey } from "../../helpers/app_update";
import { type ReportError, reportingFailures, screenErrorReporter } from "../../helpers/crash_report";
import { openSettingsLink } from "../../helpers/settings_links";
import type { DialogListItem, Route } from "../../navigation/navigator";
import type { PackageInfo } from "../../platform/types";
import { showConfirmation, showList, showMessage, showMessageWithButtonCallback } from "../../views/dialog";
import { confirmLogout } from "../confirm_logout";
import type { ScreenState } from "../use_screen_state";

/** How long a notice stays on the screen. */
export const NOTICE_MS = 2500;

export type SupportLinkKey = "SupportUrl" | "TelegramChannel" | "WebsiteUrl";

/** The active-device count as shown ("2/3") and as read aloud ("2 of 3 devices"). */
export interface DeviceCount {
  shown: string;
  spoken: string;
}

/**
 * The settings screen's state. Its three values change only when the stored kill-switch flag and
 * the package information arrive; every other value is read from the account document at the
 * moment it is drawn or tapped.
 */
export class SettingsState implements ScreenState {
  private readonly reportError: ReportError;
  killSwitch = false;
  installedVersion = "";
  packageInfo: Pick<PackageInfo, "version" | "buildNumber"> | null = null;
  /** A short notice at the bottom of the screen ("Cache cleared"); "" when there is none. */
  notice = "";
  private cancelNotice: (() => void) | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly route: Route,
    private readonly redraw: () => void,
  ) {
    this.reportError = screenErrorReporter(services.platform.telemetry, "settings");
  }

  initState(): void {
    // Both start-up reads run at once and redraw on their own, in whichever order they finish;
    // a failed read leaves its initial value (switch off, no version, no update check).
    this.services.prefs.getBoolean().then((enabled) => {
      this.killSwitch = enabled;
      this.redraw();
    }, this.reportError);
    this.services.platform.packageInfo.getPackageInfo().then((info) => {
      this.packageInfo = info;
      this.installedVersion = info.version;
      this.redraw();
    }, this.reportError);
  }

  dispose(): void {
    this.cancelNotice?.();
  }

  get showsSupport(): boolean {
    return !this.services.variant.isReseller;
  }

  onBack(): void {
    this.services.navigator.remove(this.route);
  }

  /**
   * The kill switch cannot be changed yet: the request is counted and the user told so. The flag
   * stays as stored, so the switch does not move.
   */
  onKillSwitchChanged(requested: boolean): void {
    this.services.platform.telemetry
      .logEvent("KillSwitchRequested", { enabled: requested })
      .catch(() => undefined);
    showMessage(this.services.navigator, "Not Available", "This feature will be available in next versions");
  }

  openSplitTunnel(): void {
    this.services.navigator.pushNamed("perapp");
  }

  openSupportLink(key: SupportLinkKey): void {
    openSettingsLink(this.services, key, this.reportError);
  }

  /** True when the document publishes a newer build than the installed one. */
  hasUpdate(installedBuildNumber: string): boolean {
    return isNewerBuildPublished(installedBuildNumber, this.settings());
  }

  checkAppVersion(): void {
    const info = this.packageInfo;
    if (info === null) return;
    reportingFailures(() => {
      const navigator = this.services.navigator;
      if (!this.hasUpdate(info.buildNumber)) {
        showMessage(navigator, "No Updates", "You are using the latest version of the app");
        return;
      }
      const message =
        "A new version of the app is available. Please update the app to continue using it.\n\n" +
        `Current Version: ${info.version}\nNew Version: ${this.settings().AppVersion}`;
      showMessageWithButtonCallback(navigator, "Update Available", message, "Update", () =>
        this.openUpdateLink(),
      );
    }, this.reportError);
  }

  /** The devices signed in to the account, in the document's order. */
  get activeDevices(): DialogListItem[] {
    return this.user().ActiveDevices.map((device) => ({
      primary: device.deviceName,
      secondary: device.deviceId,
    }));
  }

  get deviceCount(): DeviceCount {
    const user = this.user();
    const active = user.ActiveDevices.length;
    const allowed = user.MultiLogin;
    return { shown: `${active}/${allowed}`, spoken: `${active} of ${allowed} devices` };
  }

  onDevicesClicked(): void {
    showList(this.services.navigator, "Active Devices", this.activeDevices);
  }

  onClearCacheClicked(): void {
    showConfirmation(
      this.services.navigator,
      "Warning",
      "Are you sure you want to clear your cache?",
      "Clear",
      () => {
        this._clearCache().then(() => this.showNotice("Cache cleared"), this.reportError);
      },
    );
  }

  /** Shows `text` at the bottom of the screen for a few seconds, in place of any notice shown. */
  private showNotice(text: string): void {
    if (!this.route.isActive) return;
    this.cancelNotice?.();
    this.notice = text;
    this.redraw();
    this.cancelNotice = this.services.platform.timers.delay(NOTICE_MS, () => {
      this.cancelNotice = null;
      this.notice = "";
      this.redraw();
    });
  }

  onLogoutClicked(): void {
    confirmLogout(this.services, this.reportError);
  }

  /**
   * Deletes the temporary directory, then the application-support directory, each only if it
   * exists. The first error ends the clearing, so the second directory is not touched after a
   * failure. Preferences and the account document stay.
   */
  private async _clearCache(): Promise<void> {
    const directories = this.services.platform.directories;
    for (const obtain of [
      () => directories.getTemporaryDirectory(),
      () => directories.getApplicationSupportDirectory(),
    ]) {
      const directory = await obtain();
      if (await directory.exists()) await directory.deleteRecursively();
    }
  }

  private openUpdateLink(): void {
    openSettingsLink(this.services, updateLinkKey(this.services.variant), this.reportError);
  }

  private settings() {
    return this.services.appData.document.Settings;
  }

  private user() {
    return this.services.appData.document.User;
  }
}
