/**
 * Signing out, from the settings and account screens alike. A tunnel left running would carry on
 * in the old account's name, and the next sign-in would find it with none of its stored details,
 * so it is taken down before the stored preferences go.
 */
import type { AppServices } from "../app_services";
import { VPN_UTILS } from "../platform/channels";
import { isOverdue } from "../platform/deadlines";
import type { HostChannels } from "../platform/types";
import type { ReportError } from "./crash_report";
import { parseConnectionStatus, VPNConnectionStatus } from "./user_helper";

/** The navigators whose logout is under way: a second tap while one runs starts no second one. */
const loggingOut = new WeakSet<object>();

/**
 * Sends "disconnect" unless the host reports the tunnel down, then clears the stored preferences
 * (not waited for), makes "login" the only route, so the back action cannot return to the
 * signed-in screens, and drops the old account's document from the store. Asking the host may
 * take up to its deadline: meanwhile a progress overlay that takes every tap says so, until the
 * login screen replaces it.
 */
export async function logout(
  services: Pick<AppServices, "platform" | "prefs" | "navigator" | "appData">,
  reportError: ReportError,
): Promise<void> {
  const { platform, prefs, navigator, appData } = services;
  if (loggingOut.has(navigator)) return;
  loggingOut.add(navigator);
  navigator.pushModal({ kind: "progress", text: "Logging out..." }, { dismissible: false });
  try {
    await signOut(platform, prefs, reportError);
  } finally {
    loggingOut.delete(navigator);
    navigator.pushNamedAndRemoveAll("login");
    appData.forgetAppData();
  }
}

async function signOut(
  platform: AppServices["platform"],
  prefs: AppServices["prefs"],
  reportError: ReportError,
): Promise<void> {
  if (await tunnelMayBeUp(platform.host, reportError)) {
    // A disconnect still unanswered at its deadline may yet be carried out: not a fault to report.
    platform.host.invoke(VPN_UTILS, "disconnect", null).catch((error: unknown) => {
      if (!isOverdue(error)) reportError(error);
    });
  }
  prefs.clear();
}

/** Only a host that says the tunnel is down is taken at its word; a failed or unknown answer may hide a running tunnel. */
async function tunnelMayBeUp(host: HostChannels, reportError: ReportError): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await host.invoke(VPN_UTILS, "getStatus", null);
  } catch (error) {
    reportError(error);
    return true;
  }
  const status = parseConnectionStatus(answer);
  return (
    status !== VPNConnectionStatus.LEVEL_DISCONNECTED && status !== VPNConnectionStatus.LEVEL_NOT_CONNECTED
  );
}
