/**
 * The update check that the splash, main and settings screens share: whether the account document's
 * "Settings" publish a newer build than the installed one, and which link updates this edition.
 */
import type { SettingsView } from "./account_document";
import { parseDecimalInt } from "./document";
import type { SettingsLinkKey } from "./settings_links";
import type { VariantHelper } from "./variant_helper";

/**
 * True when `Settings.AppBuildNumber` is above the installed build. Both are compared as decimal
 * integers; a build number that is not one fails the check.
 */
export function isNewerBuildPublished(installedBuildNumber: string, settings: SettingsView): boolean {
  const installed = parseDecimalInt(installedBuildNumber, "The app's build number");
  const published = parseDecimalInt(settings.AppBuildNumber, "Settings.AppBuildNumber");
  return published > installed;
}

/** The "Settings" key of the running edition's update link. */
export function updateLinkKey(variant: Pick<VariantHelper, "isReseller">): SettingsLinkKey {
  return variant.isReseller ? "AppUpdateUrlReseller" : "AppUpdateUrl";
}
