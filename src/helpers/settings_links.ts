/**
 * Links of the account document's "Settings" object. Each is read from the document held at the
 * moment of the tap (not when the screen was drawn), so a newer document's link is the one opened.
 */
import type { AppShell } from "../platform/types";
import type { SettingsView } from "./account_document";
import type { AppData } from "./appdata";
import { type ReportError, reportingFailures } from "./crash_report";
import { openLink, parseLink } from "./links";

/** Keys of the account document's "Settings" object that hold links. */
export type SettingsLinkKey =
  | "SupportUrl"
  | "TelegramChannel"
  | "WebsiteUrl"
  | "AppUpdateUrl"
  | "AppUpdateUrlReseller"
  | "SubscriptionRenewalUrl"
  | "ChangePasswordUrl"
  | "LockedUrl";

interface LinkServices {
  appData: Pick<AppData, "document">;
  platform: { shell: Pick<AppShell, "openUrl"> };
}

/** Parses `settings.<key>`; fails when it is missing, not a text or not a URL. */
export function parseSettingsLink(settings: SettingsView, key: SettingsLinkKey): URL {
  return parseLink(settings[key]);
}

/** Reads `Settings.<key>` from the document held now and parses it, as `parseSettingsLink`. */
export function readSettingsLink(services: Pick<LinkServices, "appData">, key: SettingsLinkKey): URL {
  return parseSettingsLink(services.appData.document.Settings, key);
}

/**
 * Hands a parsed link to the platform's link handler. Whether anything opened it is not shown;
 * a failing hand-over is a fault of the platform and goes to crash reporting.
 */
export function handOverLink(
  services: Pick<LinkServices, "platform">,
  link: URL,
  reportError: ReportError,
): void {
  openLink(services.platform.shell, link).catch(reportError);
}

/**
 * Opens `Settings.<key>` as read at this moment. A link that is missing or does not parse ends the
 * tap: nothing opens, nothing is shown, and the error goes to `reportError`.
 */
export function openSettingsLink(
  services: LinkServices,
  key: SettingsLinkKey,
  reportError: ReportError,
): void {
  reportingFailures(() => handOverLink(services, readSettingsLink(services, key), reportError), reportError);
}
