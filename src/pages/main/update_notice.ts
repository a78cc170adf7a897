import type { AppServices } from "../../app_services";
import { isNewerBuildPublished, updateLinkKey } from "../../helpers/app_update";
import type { ReportError } from "../../helpers/crash_report";
import { openLinkOfSettingsThenExit } from "../../helpers/settings_links";
import { showMessageWithCallbacks } from "../../views/dialog";

/**
 * The "Update available" notice, shown once when the screen opens if the account document names a
 * newer build than the app's. "Update" opens the edition's update link and closes the app.
 */
export class UpdateNotice {
  private disposed = false;

  constructor(
    private readonly services: Pick<AppServices, "platform" | "appData" | "variant" | "navigator">,
    private readonly reportError: ReportError,
  ) {}

  /** A build number that is not a decimal integer fails the check (and is reported). */
  check(): void {
    this.showIfNewer().catch(this.reportError);
  }

  dispose(): void {
    this.disposed = true;
  }

  private async showIfNewer(): Promise<void> {
    const info = await this.services.platform.packageInfo.getPackageInfo();
    const settings = this.services.appData.document.Settings;
    if (!isNewerBuildPublished(info.buildNumber, settings) || this.disposed) return;
    showMessageWithCallbacks(
      this.services.navigator,
      "Update available",
      "new version is available",
      "Update",
      () => {
        void this.openUpdateLinkAndExit();
      },
      "Close",
      () => undefined,
    );
  }

  /** Opens the edition's update link (read now), then closes the app however the attempt ended. */
  private openUpdateLinkAndExit(): Promise<void> {
    const { platform, variant, appData } = this.services;
    return openLinkOfSettingsThenExit(
      platform.shell,
      () => appData.document.Settings,
      updateLinkKey(variant),
      this.reportError,
    );
  }
}
