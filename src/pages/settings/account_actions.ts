/**
 * What the settings and account screens share: opening a link of the account document's
 * "Settings" object, the logout confirmation, and where their failures go.
 */
import type { AppServices } from "../../app_services";
import { reportFatal } from "../../error_hooks";
import { objectAt } from "../../helpers/document";
import { openLink, parseLink } from "../../helpers/links";
import { logout } from "../../helpers/logout";
import { showMessageWithButtonCallback } from "../../views/dialog";

/** Hands an error that ends a user action to crash reporting; the user is told nothing. */
export type ReportError = (error: unknown) => void;

/** Reports each error it is given as one fatal crash report, saying on which screen it happened. */
export function crashReporter(services: Pick<AppServices, "platform">, screen: string): ReportError {
  return (error) => reportFatal(services.platform.telemetry, error, `${screen} screen`);
}

/** Keys of the account document's "Settings" object that hold links. */
export type SettingsLinkKey =
  | "SupportUrl"
  | "TelegramChannel"
  | "WebsiteUrl"
  | "AppUpdateUrl"
  | "AppUpdateUrlReseller"
  | "SubscriptionRenewalUrl"
  | "ChangePasswordUrl";

/**
 * Reads `Settings.<key>` from the document held now (not when the screen was drawn) and parses it;
 * fails when it is missing, not a text or not a URL.
 */
export function readSettingsLink(services: Pick<AppServices, "appData">, key: SettingsLinkKey): URL {
  return parseLink(objectAt(services.appData.appData, "Settings")?.[key]);
}

/**
 * Hands a parsed link to the platform's link handler. Whether anything opened it is not shown;
 * a failing hand-over is a fault of the platform and goes to crash reporting.
 */
export function handOverLink(
  services: Pick<AppServices, "platform">,
  link: URL,
  reportError: ReportError,
): void {
  openLink(services.platform.shell, link).catch(reportError);
}

/** Asks before logging out; "Logout" runs the logout, any other way out of the dialog cancels. */
export function confirmLogout(
  services: Pick<AppServices, "navigator" | "platform" | "prefs">,
  reportError: ReportError,
): void {
  showMessageWithButtonCallback(
    services.navigator,
    "Logout",
    "Are you sure you want to logout?",
    "Logout",
    () => {
      void logout(services, reportError);
    },
  );
}

/**
 * Opens `Settings.<key>` as read at this moment. A link that is missing or does not parse ends the
 * tap: nothing opens, nothing is shown, and the error goes to `reportError`.
 */
export function openSettingsLink(
  services: Pick<AppServices, "appData" | "platform">,
  key: SettingsLinkKey,
  reportError: ReportError,
): void {
  reportingFailures(() => handOverLink(services, readSettingsLink(services, key), reportError), reportError);
}

/** Runs a tap's action; an error it throws ends the action and goes to `reportError`. */
export function reportingFailures(action: () => void, reportError: ReportError): void {
  try {
    action();
  } catch (error) {
    reportError(error);
  }
}
