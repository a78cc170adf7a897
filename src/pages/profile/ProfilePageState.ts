import type { AppServices } from "../../app_services";
import { type ReportError, reportingFailures, screenErrorReporter } from "../../helpers/crash_report";
import { handOverLink, readSettingsLink } from "../../helpers/settings_links";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import type { Route } from "../../navigation/navigator";
import { showMessageWithButtonCallback } from "../../views/dialog";
import { confirmLogout } from "../confirm_logout";
import type { ScreenState } from "../use_screen_state";

export type AccountLinkKey = "SubscriptionRenewalUrl" | "ChangePasswordUrl";

/** Shown in the user-name row until the stored name arrives, and for good when it cannot be read. */
export const USER_NAME_PLACEHOLDER = "Username";

/**
 * The account screen. It keeps only the stored user name; everything else is read from the
 * account document each time the screen is drawn, exactly as the service wrote it.
 */
export class ProfilePageState implements ScreenState {
  private readonly reportError: ReportError;
  /** The stored user name; null until it has arrived. */
  storedUserName: string | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly route: Route,
    private readonly redraw: () => void,
  ) {
    this.reportError = screenErrorReporter(services.platform.telemetry, "account");
  }

  initState(): void {
    this.services.prefs.getString(PrefKeys.USERNAME).then((name) => {
      this.storedUserName = name;
      this.redraw();
    }, this.reportError);
  }

  get userName(): string {
    return this.storedUserName ?? USER_NAME_PLACEHOLDER;
  }

  get expiryDate(): string {
    return this.user().ExpiryDate;
  }

  get memberSince(): string {
    return `Member Since ${this.user().FirstLogin}`;
  }

  get remainingTraffic(): string {
    return `${this.services.appData.getUserRemainingTrafficH()} Remaining Traffic`;
  }

  get expiresIn(): string {
    return `Expires in ${this.user().ExpireAt} Days`;
  }

  onBack(): void {
    this.services.navigator.remove(this.route);
  }

  /**
   * The link is read and parsed first, in either edition, so a broken link ends the tap with a
   * crash report and no dialog; only then does the reseller edition refuse.
   */
  openAccountLink(key: AccountLinkKey): void {
    reportingFailures(() => {
      const link = readSettingsLink(this.services, key);
      if (this.services.variant.isReseller) {
        showMessageWithButtonCallback(
          this.services.navigator,
          "Error",
          "Sorry Not Available",
          "OK",
          () => undefined,
        );
        return;
      }
      handOverLink(this.services, link, this.reportError);
    }, this.reportError);
  }

  onLogoutClicked(): void {
    confirmLogout(this.services, this.reportError);
  }

  private user() {
    return this.services.appData.document.User;
  }
}
