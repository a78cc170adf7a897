import type { AppServices } from "../../app_services";
import { documentView, type SettingsView } from "../../helpers/account_document";
import { isNewerBuildPublished, updateLinkKey } from "../../helpers/app_update";
import type { ReportError } from "../../helpers/crash_report";
import { isJsonObject, jsonOrKind, objectAt } from "../../helpers/document";
import type { RequestRoute } from "../../helpers/http/contracts";
import { openLinkOfSettingsThenExit } from "../../helpers/settings_links";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { signInAlong, startUpRoute } from "../../helpers/sign_in_route";
import { type AccountReply, UserHelper, UserStatus } from "../../helpers/user_helper";
import type { Route } from "../../navigation/navigator";
import type { PackageInfo } from "../../platform/types";
import { showMessageWithButtonCallback, showMessageWithCallbacks } from "../../views/dialog";
import type { ScreenState } from "../use_screen_state";
import { LoadWaitText } from "./load_wait_text";

const MAX_RETRIES = "Max Retries reached";

/**
 * The start-up flow: signs in with the stored credentials, checks for a required update, then
 * replaces the splash screen with "main" or "login". When the service cannot be reached it offers
 * Super Mode, at every failed load until Super Mode runs, and from then on loads through the local proxy.
 */
export class SplashScreenState implements ScreenState {
  packageInfo: PackageInfo | null = null;
  isLoading = false;
  /** The offer has been shown: a server error then says "Server Error" instead of offering it again. */
  superModeOffered = false;
  /** The package information is still to come: the screen asks for it as soon as it opens. */
  packageInfoPending = true;
  /** The line under the progress that says what a long load waits for. */
  readonly waitText: LoadWaitText;
  private warmedUp = false;

  /**
   * `warmUp` starts fetching what the screens after the splash need: told whether both
   * credentials were stored, it knows whether the login screen comes first (the service refuses
   * empty credentials). It runs once, when the first sign-in goes out (tests leave it out: they
   * draw nothing).
   */
  constructor(
    private readonly services: AppServices,
    private readonly route: Route,
    private readonly redraw: () => void,
    private readonly reportError: ReportError,
    private readonly warmUp: (credentialsStored: boolean) => void = () => undefined,
  ) {
    this.waitText = new LoadWaitText(services.platform.timers, redraw);
  }

  /** The version line at the bottom: empty until the package information is known. */
  get versionText(): string {
    return this.packageInfo ? `Version ${this.packageInfo.version}` : "";
  }

  /** The progress indicator shows while the start is waiting on the platform or the service. */
  get showsProgress(): boolean {
    return this.isLoading || this.packageInfoPending;
  }

  /**
   * With nothing under way and no message open (one dismissed, or the package information
   * failed), the user still has a way on without restarting the app.
   */
  get offersRetry(): boolean {
    return !this.showsProgress && this.services.navigator.isCurrent(this.route);
  }

  initState(): void {
    // The Retry button depends on whether a message lies over the screen.
    this.services.navigator.addListener(this.redraw);
    this.requestPackageInfo();
  }

  dispose(): void {
    this.services.navigator.removeListener(this.redraw);
    this.waitText.stop();
  }

  /** The splash's own "Retry": the step that is missing, loading as the last message's Retry would. */
  onRetryPressed(): void {
    if (!this.offersRetry) return;
    if (this.packageInfo === null) this.requestPackageInfo();
    else void this.initApiData(startUpRoute(this.services.superMode));
  }

  private requestPackageInfo(): void {
    // On opening it is pending already and the view shows so: a build more would change nothing.
    if (!this.packageInfoPending) {
      this.packageInfoPending = true;
      this.redraw();
    }
    this.services.platform.packageInfo.getPackageInfo().then(
      (info) => {
        this.packageInfo = info;
        this.packageInfoPending = false;
        this.redraw();
        void this.initApiData();
      },
      (error: unknown) => {
        this.reportError(error);
        this.packageInfoPending = false;
        this.redraw();
      },
    );
  }

  async initApiData(route: RequestRoute = "direct"): Promise<void> {
    if (this.isLoading) return;
    this.setLoading(true);
    this.waitText.start(route);
    const credentials = this.readCredentials();
    // The request needs the Android ID too: asked while the credentials are read, not after.
    this.services.accountClient.askAndroidIdAhead?.();
    const [username, password] = await credentials;
    try {
      const { accountClient, superMode } = this.services;
      const signedIn = signInAlong(route, accountClient, superMode, username, password, (index) =>
        this.waitText.onEndpoint(index),
      );
      if (!this.warmedUp) {
        this.warmedUp = true;
        this.warmUp(username !== "" && password !== "");
      }
      const reply = await signedIn;
      this.setLoading(false);
      if (!this.route.isActive) return;
      this.handleReply(reply);
    } catch {
      this.setLoading(false);
      if (!this.route.isActive) return;
      this.onLoadFailed();
    }
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    if (!loading) this.waitText.stop();
    this.redraw();
  }

  /**
   * A credentials read that fails, or answers something other than a text, is a fault of the
   * phone, not of the network: it is reported, and the load goes on with empty credentials, which
   * the service refuses, so the user lands on the login screen and can sign in again.
   */
  private async readCredentials(): Promise<[username: string, password: string]> {
    const prefs = this.services.prefs;
    // Both reads go out at once, "USERNAME" first: the host answers one channel's calls in the
    // order sent, so the order holds without a round trip between them.
    const usernameRead = prefs.getString(PrefKeys.USERNAME);
    const passwordRead = prefs.getString(PrefKeys.PASSWORD);
    // When the user name cannot be read, its failure is the one reported.
    passwordRead.catch(() => undefined);
    try {
      return [await usernameRead, await passwordRead];
    } catch (error) {
      this.reportError(error);
      return ["", ""];
    }
  }

  /**
   * A load that failed. On a blocked network Super Mode is the only way on, so while it does not
   * run every failed load offers it again: a user who once chose Retry is not left with Retry alone.
   */
  private onLoadFailed(): void {
    if (this.services.superMode.enabled) {
      this.onHttpFailure(MAX_RETRIES);
    } else {
      this.superModeOffered = true;
      this.showSuperModeDialog();
    }
  }

  onHttpFailure(message: string): void {
    const navigator = this.services.navigator;
    if (this.services.superMode.enabled) {
      showMessageWithButtonCallback(navigator, "Error", message, "Retry", () => {
        void this.initApiData("proxy");
      });
    } else if (!this.superModeOffered) {
      this.superModeOffered = true;
      this.showSuperModeDialog();
    } else {
      showMessageWithButtonCallback(navigator, "Error", message, "Retry", () => {
        void this.initApiData("direct");
      });
    }
  }

  showSuperModeDialog(): void {
    showMessageWithCallbacks(
      this.services.navigator,
      "Connection Issue",
      "Unable to connect to the server. Do you want to enable Super Mode to bypass network restrictions?",
      "Enable Super Mode",
      () => {
        void this.startSuperMode();
      },
      "Retry",
      () => {
        void this.initApiData("direct");
      },
    );
  }

  private async startSuperMode(): Promise<void> {
    const navigator = this.services.navigator;
    const overlay = navigator.pushModal({ kind: "progress", text: "Connecting..." }, { dismissible: false });
    let started: boolean;
    try {
      started = (await this.services.superMode.start()) === true;
    } catch (error) {
      this.reportError(error);
      started = false;
    }
    if (!this.route.isActive) return;
    navigator.remove(overlay);
    if (started) {
      await this.initApiData("proxy");
    } else {
      showMessageWithButtonCallback(
        navigator,
        "Error",
        "Failed to start Super Mode. Please try again.",
        "Retry",
        () => {
          void this.initApiData("direct");
        },
      );
    }
  }

  /** The update check, then the account's state. Throws on a reply it cannot read. */
  private handleReply(reply: AccountReply): void {
    const document = reply.body;
    if (!isJsonObject(document)) throw new TypeError("The account document is not an object");
    if (!objectAt(document, "Settings")) throw new TypeError("The account document has no Settings");
    const settings = documentView(document).Settings;
    if (this.isUpdateRequired(settings)) {
      this.showUpdateRequired(settings);
      return;
    }
    switch (UserHelper.checkUser(reply)) {
      case UserStatus.USER_OK:
        this.services.appData.setAppData(document);
        this.services.navigator.pushReplacementNamed("main");
        break;
      case UserStatus.USER_BANNED:
      case UserStatus.USER_LOCKED:
      case UserStatus.USER_NOT_FOUND:
      case UserStatus.USER_EXPIRED:
        // The login screen explains the refusal when the user signs in there.
        this.services.navigator.pushReplacementNamed("login");
        break;
      case UserStatus.SERVER_ERROR:
        this.onHttpFailure("Server Error");
        break;
    }
  }

  private isUpdateRequired(settings: SettingsView): boolean {
    if (!this.packageInfo) throw new Error("The package information is not known yet");
    if (!isNewerBuildPublished(this.packageInfo.buildNumber, settings)) return false;
    const required = settings.AppUpdateRequired;
    if (required !== "true" && required !== "false") {
      throw new TypeError(
        `Settings.AppUpdateRequired is neither "true" nor "false": ${jsonOrKind(required)}`,
      );
    }
    return required === "true";
  }

  private showUpdateRequired(settings: SettingsView): void {
    showMessageWithButtonCallback(
      this.services.navigator,
      "Update Required",
      "Please update the app to continue",
      "Update",
      () => {
        void this.openUpdateLinkAndExit(settings);
      },
    );
  }

  /** The app closes once the link handler is done, whether the link opened or not. */
  private openUpdateLinkAndExit(settings: SettingsView): Promise<void> {
    const { platform, variant } = this.services;
    return openLinkOfSettingsThenExit(
      platform.shell,
      () => settings,
      updateLinkKey(variant),
      this.reportError,
    );
  }
}
