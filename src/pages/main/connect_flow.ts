import type { AppServices } from "../../app_services";
import { serverView, serviceView } from "../../helpers/account_document";
import type { ReportError } from "../../helpers/crash_report";
import { isJsonObject, type JsonObject, requireText, textOf } from "../../helpers/document";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { type CodecValue, VPN_UTILS } from "../../platform/channels";
import { showMessageWithButtonCallback } from "../../views/dialog";
import { buildConnectArguments, readTrafficBased } from "./connect_command";
import type { TunnelStatus } from "./tunnel_status";

export const SMART_SERVER = "Smart Server";

/**
 * The power button's tap: takes the tunnel down when it is up or coming up; otherwise asks the host
 * to get ready, picks the server (the chosen one or a recommended one), checks the traffic left and
 * sends the protocol's "connect" map.
 */
export class ConnectFlow {
  /** True while an "init" is unanswered: further taps are ignored, so one intention sends one connect. */
  private initPending = false;
  private disposed = false;

  constructor(
    private readonly services: AppServices,
    private readonly tunnel: TunnelStatus,
    private readonly reportError: ReportError,
  ) {}

  onConnectPressed(): void {
    if (this.tunnel.tapDisconnects) {
      this.disconnect();
      return;
    }
    if (this.initPending) return;
    this.initPending = true;
    this.connect().catch(this.reportError);
  }

  dispose(): void {
    this.disposed = true;
  }

  private disconnect(): void {
    this.sendWithoutWaiting(this.services.platform.host.invoke(VPN_UTILS, "disconnect", null));
    this.tunnel.showDisconnected();
  }

  private async connect(): Promise<void> {
    const { platform, appData, prefs, navigator } = this.services;
    let ready: CodecValue;
    try {
      ready = await platform.host.invoke(VPN_UTILS, "init", null);
    } finally {
      this.initPending = false;
    }
    if (ready !== true || this.disposed) return;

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
      this.sendWithoutWaiting(platform.host.invoke(VPN_UTILS, "connect", connectArguments));
    }
    this.tunnel.connectRequested = true;
    prefs.setLastService(appData.selectedService);
  }

  /** The outcome of "connect" and "disconnect" shows only through the status stream. */
  private sendWithoutWaiting(call: Promise<unknown>): void {
    call.catch(() => undefined);
  }
}

function noop(): void {}

/** "ServerName | Description", as the connected layout shows the last server. */
function serverLabel(server: JsonObject): string {
  return `${requireText(server, "ServerName")} | ${requireText(server, "Description")}`;
}
