import type { AppServices } from "../app_services";
import type { ReportError } from "../helpers/crash_report";
import { logout } from "../helpers/logout";
import { showConfirmation, showMessageWithButtonCallback } from "../views/dialog";

/**
 * Asks before logging out, from the settings and the account screens alike; "Logout" runs the
 * logout, "Cancel" or any other way out of the dialog cancels. A logout held back by a tunnel the
 * host could not take down says so in the words the main screen uses for a failed disconnect.
 */
export function confirmLogout(
  services: Pick<AppServices, "navigator" | "platform" | "prefs" | "appData">,
  reportError: ReportError,
): void {
  showConfirmation(services.navigator, "Logout", "Are you sure you want to logout?", "Logout", () => {
    void logout(services, reportError).then((outcome) => {
      if (outcome !== "tunnel still up") return;
      showMessageWithButtonCallback(
        services.navigator,
        "Error",
        "Could not disconnect. Please try again.",
        "OK",
        () => {},
      );
    });
  });
}
