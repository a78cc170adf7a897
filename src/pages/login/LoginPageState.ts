import type { AppServices } from "../../app_services";
import { documentView } from "../../helpers/account_document";
import type { ReportError } from "../../helpers/crash_report";
import type { JsonObject } from "../../helpers/document";
import { openLinkOfSettings } from "../../helpers/settings_links";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { signInAlong } from "../../helpers/sign_in_route";
import { type AccountReply, UserHelper, UserStatus } from "../../helpers/user_helper";
import type { Route } from "../../navigation/navigator";
import { showMessage, showMessageWithCallback } from "../../views/dialog";
import type { ScreenState } from "../use_screen_state";

/** Material icon names of the eye button. */
export type EyeIcon = "visibility" | "visibility_off";

const doNothing = (): void => undefined;

/** The sign-in form: its two texts, the password's visibility and the request under way. */
export class LoginPageState implements ScreenState {
  username = "";
  password = "";
  isLoading = false;
  obscurePassword = true;
  /**
   * Kept apart from `obscurePassword` on purpose: it starts at the struck-through eye although the
   * password is hidden, and only follows the flag once the button has been tapped.
   */
  eyeIcon: EyeIcon = "visibility_off";
  /** How many of the two stored form values have arrived (or failed); the form is busy until both have. */
  private storedValuesSettled = 0;

  constructor(
    private readonly services: AppServices,
    private readonly route: Route,
    private readonly redraw: () => void,
    private readonly reportError: ReportError,
  ) {}

  initState(): void {
    // The sign-in needs the Android ID: asked while the user types, so a tap on "Sign In" sends
    // the request without a round trip first (the attempt takes this answer, and asks no more).
    this.services.accountClient.askAndroidIdAhead?.();
    // Both reads go out at once; each answer replaces whatever the user has typed by then.
    this.services.prefs
      .getString(PrefKeys.LOGIN_FORM_USERNAME)
      .then((value) => {
        this.username = value;
      }, this.reportError)
      .finally(() => this.storedValueSettled());
    this.services.prefs
      .getString(PrefKeys.LOGIN_FORM_PASSWORD)
      .then((value) => {
        this.password = value;
      }, this.reportError)
      .finally(() => this.storedValueSettled());
  }

  /** True until the stored form values have arrived: typing before then is overwritten. */
  get isFillingStoredValues(): boolean {
    return this.storedValuesSettled < 2;
  }

  private storedValueSettled(): void {
    this.storedValuesSettled++;
    this.redraw();
  }

  setUsername(text: string): void {
    this.username = text;
    this.redraw();
  }

  setPassword(text: string): void {
    this.password = text;
    this.redraw();
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.eyeIcon = this.obscurePassword ? "visibility" : "visibility_off";
    this.redraw();
  }

  showLoading(): void {
    this.isLoading = true;
    this.redraw();
  }

  hideLoading(): void {
    this.isLoading = false;
    this.redraw();
  }

  async onLoginPressed(): Promise<void> {
    const { username, password } = this;
    const { navigator, platform } = this.services;
    if (username.length === 0 || password.length === 0) {
      showMessage(navigator, "Error", "Username and Password cannot be empty");
      return;
    }
    // Analytics must never hold up or break a sign-in.
    platform.telemetry.logEvent("login", { method: "Username/Password", username }).catch(doNothing);
    this.showLoading();
    try {
      const { accountClient, superMode } = this.services;
      const signedIn = signInAlong("direct then proxy", accountClient, superMode, username, password);
      // While the request is out: what the main screen reads first.
      this.services.appData.expectDocument();
      this.handleReply(await signedIn, username, password);
    } catch {
      showMessageWithCallback(navigator, "Max Retries reached", doNothing);
    } finally {
      this.hideLoading();
    }
  }

  private handleReply(reply: AccountReply, username: string, password: string): void {
    const { navigator, appData, prefs } = this.services;
    switch (UserHelper.checkUser(reply)) {
      case UserStatus.USER_OK:
        // checkUser has vouched that the body is an object.
        appData.setAppData(reply.body as JsonObject);
        prefs.setString(PrefKeys.USERNAME, username);
        prefs.setString(PrefKeys.LOGIN_FORM_USERNAME, username);
        prefs.setString(PrefKeys.PASSWORD, password);
        prefs.setString(PrefKeys.LOGIN_FORM_PASSWORD, password);
        if (this.route.isActive) navigator.pushReplacementNamed("main");
        break;
      case UserStatus.USER_NOT_FOUND:
        showMessageWithCallback(navigator, "invalid username or password", doNothing);
        break;
      case UserStatus.SERVER_ERROR:
        showMessageWithCallback(navigator, "Server Error", doNothing);
        break;
      case UserStatus.USER_BANNED:
        showMessageWithCallback(navigator, "User Banned", doNothing);
        break;
      case UserStatus.USER_EXPIRED:
        showMessageWithCallback(navigator, "Your account has expired", () =>
          this.openSettingsLink("SubscriptionRenewalUrl", reply),
        );
        break;
      case UserStatus.USER_LOCKED:
        showMessageWithCallback(navigator, "User Locked", () => this.openSettingsLink("LockedUrl", reply));
        break;
    }
  }

  /**
   * Opens a link of the document the store holds now (the refused reply is never stored); at a
   * first sign-in the store holds none yet, and the refused reply's own link is the only one there
   * is. The reseller edition has no such pages; a link that is missing or unreadable opens nothing
   * and is reported.
   */
  private openSettingsLink(key: "LockedUrl" | "SubscriptionRenewalUrl", refused: AccountReply): void {
    const { variant, appData, platform } = this.services;
    if (variant.isReseller) return;
    const document = appData.hasDocument ? appData.appData : refused.body;
    void openLinkOfSettings(platform.shell, () => documentView(document).Settings, key, this.reportError);
  }
}
