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
 * login screen replaces it. Resolves with "tunnel still up" when the disconnect failed and the
 * host still has the tunnel: the user then stays signed in, with the screen they were on, to
 * try again, rather than leave a tunnel running in an account they signed out of.
 */
export async function logout(
  services: Pick<AppServices, "platform" | "prefs" | "navigator" | "appData">,
  reportError: ReportError,
): Promise<LogoutOutcome> {
  const { platform, prefs, navigator, appData } = services;
  if (loggingOut.has(navigator)) return "already under way";
  loggingOut.add(navigator);
  const overlay = navigator.pushModal({ kind: "progress", text: "Logging out..." }, { dismissible: false });
  let outcome: LogoutOutcome = "signed out";
  try {
    if (!(await takeTunnelDown(platform.host, reportError))) outcome = "tunnel still up";
  } finally {
    loggingOut.delete(navigator);
    if (outcome === "tunnel still up") {
      navigator.remove(overlay);
    } else {
      prefs.clear();
      navigator.pushNamedAndRemoveAll("login");
      appData.forgetAppData();
    }
  }
  return outcome;
}

export type LogoutOutcome = "signed out" | "tunnel still up" | "already under way";

/**
 * Whether the tunnel is down, or may be taken as going down. The disconnect is waited for here, as
 * the overlay is up anyway; one that fails, or is still unanswered at its deadline, is followed by
 * asking the host, and only its word that the tunnel is up keeps the user signed in.
 */
async function takeTunnelDown(host: HostChannels, reportError: ReportError): Promise<boolean> {
  if (!(await tunnelMayBeUp(host, reportError))) return true;
  try {
    await host.invoke(VPN_UTILS, "disconnect", null);
    return true;
  } catch (error) {
    // A disconnect still unanswered at its deadline may yet be carried out: not a fault to report.
    if (!isOverdue(error)) reportError(error);
  }
  return !(await hostSaysTunnelUp(host));
}

async function hostSaysTunnelUp(host: HostChannels): Promise<boolean> {
  try {
    const status = parseConnectionStatus(await host.invoke(VPN_UTILS, "getStatus", null));
    return status === VPNConnectionStatus.LEVEL_CONNECTED || status === VPNConnectionStatus.LEVEL_CONNECTING;
  } catch {
    // A host that cannot say its state holds nobody back; the failed disconnect is reported already.
    return false;
  }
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
