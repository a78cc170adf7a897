/**
 * Links of the account document's "Settings" object. Each is read from the document held at the
 * moment of the tap (not when the screen was drawn), so a newer document's link is the one opened.
 *
 * What is reported, for every link the app opens: a link that the document lacks, that is not a
 * text or does not parse is the document's fault, and a link handler or an app exit that fails is
 * the platform's; each goes to crash reporting and the user is told nothing. A link of a scheme
 * outside the allow-list, or one that nothing opened, is no fault and is not reported.
 */
import type { AppShell } from "../platform/types";
import type { SettingsView } from "./account_document";
import type { AppData } from "./appdata";
import type { ReportError } from "./crash_report";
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
 * Opens `Settings.<key>` of the document held at this moment. A link that is missing or does not
 * parse ends the tap: nothing opens, nothing is shown, and the error goes to `reportError`.
 */
export function openSettingsLink(
  services: LinkServices,
  key: SettingsLinkKey,
  reportError: ReportError,
): void {
  void openLinkOfSettings(
    services.platform.shell,
    () => services.appData.document.Settings,
    key,
    reportError,
  );
}

/**
 * Reads `settings().<key>` now and hands it to the link handler; resolves once the handler is done,
 * with any failure reported (see the rule at the top).
 */
export async function openLinkOfSettings(
  shell: Pick<AppShell, "openUrl">,
  settings: () => SettingsView,
  key: SettingsLinkKey,
  reportError: ReportError,
): Promise<void> {
  try {
    await openLink(shell, parseSettingsLink(settings(), key));
  } catch (error) {
    reportError(error);
  }
}

/**
 * Opens `settings().<key>`, then closes the app once the link handler is done, whether the link
 * opened or not: the app does not go on after such a button (an update it must have).
 */
export async function openLinkOfSettingsThenExit(
  shell: Pick<AppShell, "openUrl" | "exitApp">,
  settings: () => SettingsView,
  key: SettingsLinkKey,
  reportError: ReportError,
): Promise<void> {
  await openLinkOfSettings(shell, settings, key, reportError);
  await shell.exitApp().catch(reportError);
}
