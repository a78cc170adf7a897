import type { AppServices } from "../../app_services";
import { serverView, serviceView } from "../../helpers/account_document";
import type { ReportError } from "../../helpers/crash_report";
import { isJsonObject, type JsonObject, requireText, textOf } from "../../helpers/document";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { type CodecValue, HostCallError, REFUSED_CONFIGURATION, VPN_UTILS } from "../../platform/channels";
import { isOverdue } from "../../platform/deadlines";
import { showMessageWithButtonCallback } from "../../views/dialog";
import { buildConnectArguments, readTrafficBased } from "./connect_command";
import { SMART_SERVER } from "./smart_server";
import type { TunnelStatus } from "./tunnel_status";

const REFUSED_SETTINGS_MESSAGE =
  "This server's settings were refused by the phone as unsafe. Please choose another server.";

/**
 * How long an unanswered "init" holds off further taps. It may rightly take long (on a phone it
 * waits for the user to allow the VPN in a system dialog), so it is never failed; but after this a
 * tap starts afresh rather than leave the power button dead.
 */
const INIT_PATIENCE_MS = 10_000;

/**
 * The power button's tap: takes the tunnel down when it is up or coming up; otherwise asks the host
 * to get ready, picks the server (the chosen one or a recommended one), checks the traffic left and
 * sends the protocol's "connect" map. One intention sends one "connect": only the newest tap acts.
 */
export class ConnectFlow {
  /** Numbers the taps that act; an "init" answer counts only while its tap is still the newest. */
  private latestTap = 0;
  /** The unanswered "init" of the newest tap: further taps wait for it until it is overdue. */
  private initWait: { tap: number; overdue: boolean; cancelTimer: () => void } | null = null;
  private disposed = false;

  constructor(
    private readonly services: AppServices,
    private readonly tunnel: TunnelStatus,
    private readonly reportError: ReportError,
  ) {}

  onConnectPressed(): void {
    if (this.tunnel.tapDisconnects) {
      this.latestTap++;
      this.endInitWait();
      this.disconnect();
      return;
    }
    if (this.initWait !== null && !this.initWait.overdue) return;
    const tap = ++this.latestTap;
    this.endInitWait();
    const wait = {
      tap,
      overdue: false,
      cancelTimer: this.services.platform.timers.delay(INIT_PATIENCE_MS, () => {
        wait.overdue = true;
      }),
    };
    this.initWait = wait;
    this.connect(tap).catch(this.reportError);
  }

  dispose(): void {
    this.disposed = true;
    this.endInitWait();
  }

  private endInitWait(): void {
    this.initWait?.cancelTimer();
    this.initWait = null;
  }

  private disconnect(): void {
    const call = this.services.platform.host.invoke(VPN_UTILS, "disconnect", null);
    this.tunnel.showDisconnected();
    this.followUpFailure(call, async () => {
      const known = await this.tunnel.checkWithHost();
      if (!known) this.tunnel.showFailed();
      // A tunnel the host still has up keeps its Disconnect. Unless the host says the tunnel is
      // down, the user is told the disconnect did not happen, so as not to leave believing it did.
      if (!known || this.tunnel.tapDisconnects) {
        showMessageWithButtonCallback(
          this.services.navigator,
          "Error",
          "Could not disconnect. Please try again.",
          "OK",
          noop,
        );
      }
    });
  }

  private async connect(tap: number): Promise<void> {
    const { platform, appData, prefs, navigator } = this.services;
    let ready: CodecValue;
    try {
      ready = await platform.host.invoke(VPN_UTILS, "init", null);
    } finally {
      if (this.initWait?.tap === tap) this.endInitWait();
    }
    if (ready !== true || this.disposed || tap !== this.latestTap) return;

    const serviceName = serviceView(appData.selectedService).Name;
    const chosen = appData.selectedServer;
    let server: JsonObject | null;
    if (chosen !== null) {
      server = chosen;
      prefs.setString(PrefKeys.SELECTED_SERVER, serverLabel(chosen));
    } else {
      server = appData.getSmartServer();
      appData.smartServer = server;
      prefs.setString(PrefKeys.SELECTED_SERVER, SMART_SERVER);
    }
    if (server === null) {
      showMessageWithButtonCallback(
        navigator,
        "",
        "Selected server is not available at this moment",
        "OK",
        noop,
      );
      return;
    }

    const metaData = serverView(server).MetaData;
    if (!isJsonObject(metaData)) throw new TypeError("The server has no MetaData");
    if (readTrafficBased(metaData) && appData.getUserRemainingTraffic() <= 0) {
      showMessageWithButtonCallback(
        navigator,
        "Traffic Limit",
        "Your traffic has finished try another service",
        "Close",
        noop,
      );
      return;
    }
    // Built before anything changes, so a map that cannot be sent leaves the screen as it was.
    const connectArguments = buildConnectArguments(serviceName, metaData);

    this.tunnel.showConnecting();

    platform.telemetry
      .logEvent("connect", {
        service: textOf(serviceName),
        server: serverView(server).ServerName,
        isSmartServer: chosen === null ? "true" : "false",
      })
      .catch(this.reportError);

    if (connectArguments !== null) {
      this.followUpFailure(platform.host.invoke(VPN_UTILS, "connect", connectArguments), async () => {
        // A tunnel the host has up after all is shown as such; otherwise this connect failed.
        const known = await this.tunnel.checkWithHost();
        if (!known || !this.tunnel.tapDisconnects) this.tunnel.showFailed();
      });
    }
    this.tunnel.connectRequested = true;
    prefs.setLastService(appData.selectedService);
  }

  /**
   * "connect" and "disconnect" are not waited for. One that fails outright is reported, and the
   * screen asks the host where the tunnel stands (`askHost`), unless a tap or the host has changed
   * the state since it was sent. One still unanswered at its deadline may yet be carried out: it is
   * neither reported nor taken for a failure, and the screen shows what the host says. Settings the
   * phone refused as unsafe are the server's fault, not the user's: the user is told to choose another.
   */
  private followUpFailure(call: Promise<unknown>, askHost: () => Promise<void>): void {
    const revision = this.tunnel.revision;
    call.catch((error: unknown) => {
      const overdue = isOverdue(error);
      if (!overdue) this.reportError(error);
      if (this.disposed) return;
      if (error instanceof HostCallError && error.code === REFUSED_CONFIGURATION) {
        showMessageWithButtonCallback(this.services.navigator, "Error", REFUSED_SETTINGS_MESSAGE, "OK", noop);
      }
      if (this.tunnel.revision !== revision) return;
      if (overdue) this.tunnel.askStatus();
      else askHost().catch(this.reportError);
    });
  }
}

function noop(): void {}

/** "ServerName | Description", as the connected layout shows the last server. */
function serverLabel(server: JsonObject): string {
  return `${requireText(server, "ServerName")} | ${requireText(server, "Description")}`;
}
