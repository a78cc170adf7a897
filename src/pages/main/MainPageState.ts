import type { AppServices } from "../../app_services";
import {
  isJsonObject,
  type JsonObject,
  objectAt,
  parseDecimalInt,
  requireText,
  textOf,
} from "../../helpers/document";
import { openLink, parseLink } from "../../helpers/links";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { parseConnectionStatus, VPNConnectionStatus } from "../../helpers/user_helper";
import type { Route } from "../../navigation/navigator";
import { type CodecValue, VPN_STATUS, VPN_UTILS } from "../../platform/channels";
import { showMessageWithButtonCallback, showMessageWithCallbacks } from "../../views/dialog";
import type { ScreenState } from "../use_screen_state";
import { ButtonAnimation } from "./button_animation";
import { buildConnectArguments, readTrafficBased } from "./connect_command";
import { formatConnectedTime } from "./connected_time";

/** Hands an error that ends a step to crash reporting; the user is told nothing. */
export type ReportError = (error: unknown) => void;

/** By default the error leaves as an unhandled rejection, which the uncaught-error hook reports. */
const leaveToUncaughtErrorHook: ReportError = (error) => {
  void Promise.reject(error);
};

/** The power button's colour in each state, as 32-bit ARGB. */
export const ButtonColors = {
  CONNECTED: 0xff00a651,
  CONNECTING: 0xffffff00,
  ERROR: 0xffff5252,
  IDLE: 0xffababab,
} as const;

const TAP_TO_CONNECT = "Tap to Connect";
const CLOCK_ZERO = "00:00:00";
const SMART_SERVER = "Smart Server";

/**
 * The main screen's state: the tunnel's state as the host reports it, the power button's colour and
 * label, the connected-time clock, the hints, the update notice, and the connect command.
 */
export class MainPageState implements ScreenState {
  connectionStatus: VPNConnectionStatus = VPNConnectionStatus.LEVEL_NOT_CONNECTED;
  statusText = TAP_TO_CONNECT;
  buttonColor: number = ButtonColors.IDLE;
  timerText = CLOCK_ZERO;
  /** Cancels the clock's one-second ticker; null while no clock runs. */
  timer: (() => void) | null = null;
  connectRequested = false;
  hints: JsonObject[] = [];
  readonly animationController = new ButtonAnimation();
  /** The platform's one-shot timer, for the hint rotation; stable, so the rotation is not restarted. */
  readonly scheduleOnce = (delayMs: number, callback: () => void): (() => void) =>
    this.services.platform.timers.delay(delayMs, callback);

  /** True while an "init" is unanswered: further taps are ignored, so one intention sends one connect. */
  private initPending = false;
  private disposed = false;
  private unsubscribeStatus: (() => void) | null = null;
  private readonly onStoreChanged = () => {
    // While connected the screen shows nothing of the store's choice, so it need not be rebuilt.
    if (!this.isConnected) this.redraw();
  };

  constructor(
    private readonly services: AppServices,
    readonly route: Route,
    private readonly redraw: () => void,
    readonly reportError: ReportError = leaveToUncaughtErrorHook,
  ) {}

  get isConnected(): boolean {
    return this.connectionStatus === VPNConnectionStatus.LEVEL_CONNECTED;
  }

  /** Whether a tap on the power button would take the tunnel down (rather than bring it up). */
  get tapDisconnects(): boolean {
    return (
      this.connectionStatus === VPNConnectionStatus.LEVEL_CONNECTED ||
      this.connectionStatus === VPNConnectionStatus.LEVEL_CONNECTING
    );
  }

  initState(): void {
    const { platform, appData } = this.services;
    this.initHints();
    // The first build ran before the hints were known.
    if (this.hints.length > 0) this.redraw();
    this.unsubscribeStatus = platform.host.subscribe(
      VPN_STATUS,
      (event) => {
        if (event !== null) this.applyStatus(event, { fromStream: true });
      },
      this.reportError,
    );
    this.startButtonAnimation();
    appData.addListener(this.onStoreChanged);
    platform.host.invoke(VPN_UTILS, "post_notification_permission", null).then((answer) => {
      platform.console.log(`Notification Permission: ${textOf(answer)}`);
    }, this.reportError);
    platform.host.invoke(VPN_UTILS, "getStatus", null).then((answer) => {
      if (answer !== null && !this.disposed) this.applyStatus(answer, { fromStream: false });
    }, this.reportError);
    this.checkForUpdate().catch(this.reportError);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeStatus?.();
    this.unsubscribeStatus = null;
    this.services.appData.removeListener(this.onStoreChanged);
    this.cancelTimer();
    this.animationController.dispose();
  }

  /** Keeps the hints of the running edition, in document order. */
  initHints(): void {
    const hints = this.services.appData.getHints();
    if (!Array.isArray(hints)) return;
    const reseller = this.services.variant.isReseller;
    for (const hint of hints) {
      if (isJsonObject(hint) && hint.IsReseller === reseller) this.hints.push(hint);
    }
  }

  startButtonAnimation(): void {
    this.animationController.repeat();
  }

  setButtonColor(status: VPNConnectionStatus): void {
    switch (status) {
      case VPNConnectionStatus.LEVEL_CONNECTED:
        this.buttonColor = ButtonColors.CONNECTED;
        this.statusText = "Connected";
        this.startTimer().catch(this.reportError);
        break;
      case VPNConnectionStatus.LEVEL_CONNECTING:
        this.buttonColor = ButtonColors.CONNECTING;
        this.statusText = "Connecting...";
        break;
      case VPNConnectionStatus.LEVEL_ERROR:
        this.buttonColor = ButtonColors.ERROR;
        break;
      case VPNConnectionStatus.LEVEL_NOT_CONNECTED:
      case VPNConnectionStatus.LEVEL_DISCONNECTED:
        this.buttonColor = ButtonColors.IDLE;
        this.statusText = TAP_TO_CONNECT;
        this.stopTimer();
        break;
    }
  }

  /** Starts the clock from the stored start, unless one runs already or the tunnel is no longer up. */
  async startTimer(): Promise<void> {
    // Read first: a start stored by the same event was written earlier on this channel.
    const start = await this.services.prefs.getString(PrefKeys.LAST_CONNECTED);
    if (this.timer !== null || !this.isConnected || this.disposed) return;
    const { clock, timers } = this.services.platform;
    this.timer = timers.periodic(1000, () => {
      const text = formatConnectedTime(start, clock.nowMicros());
      if (text === null) return;
      this.timerText = text;
      this.redraw();
    });
  }

  stopTimer(): void {
    this.timerText = CLOCK_ZERO;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    this.timer?.();
    this.timer = null;
  }

  /** Applies a status text from the stream or from "getStatus". */
  private applyStatus(text: CodecValue, { fromStream }: { fromStream: boolean }): void {
    const status = parseConnectionStatus(text);
    if (status !== undefined) this.connectionStatus = status;
    if (fromStream && status === VPNConnectionStatus.LEVEL_CONNECTED && this.connectRequested) {
      // Only the first report after this screen's own connect marks the tunnel's start; a tunnel
      // found running (after a restart) keeps the start stored when it came up.
      this.connectRequested = false;
      const now = this.services.platform.clock.nowMicros();
      this.services.prefs.setString(PrefKeys.LAST_CONNECTED, String(Math.trunc(now)));
    }
    this.setButtonColor(this.connectionStatus);
    this.redraw();
  }

  /** The power button's tap: takes the tunnel down when it is up or coming up, else connects. */
  onConnectPressed(): void {
    if (this.tapDisconnects) {
      this.disconnect();
      return;
    }
    if (this.initPending) return;
    this.initPending = true;
    this.connect().catch(this.reportError);
  }

  private disconnect(): void {
    this.sendWithoutWaiting(this.services.platform.host.invoke(VPN_UTILS, "disconnect", null));
    this.stopTimer();
    this.connectionStatus = VPNConnectionStatus.LEVEL_DISCONNECTED;
    this.setButtonColor(this.connectionStatus);
    this.redraw();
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

    const serviceName = appData.selectedService?.Name;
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

    const metaData = objectAt(server, "MetaData");
    if (!metaData) throw new TypeError("The server has no MetaData");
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

    this.connectionStatus = VPNConnectionStatus.LEVEL_CONNECTING;
    this.setButtonColor(this.connectionStatus);
    this.redraw();

    platform.telemetry
      .logEvent("connect", {
        service: textOf(serviceName),
        server: textOf(server.ServerName),
        isSmartServer: chosen === null ? "true" : "false",
      })
      .catch(this.reportError);

    if (connectArguments !== null) {
      this.sendWithoutWaiting(platform.host.invoke(VPN_UTILS, "connect", connectArguments));
    }
    this.connectRequested = true;
    prefs.setLastService(appData.selectedService);
  }

  /** The outcome of "connect" and "disconnect" shows only through the status stream. */
  private sendWithoutWaiting(call: Promise<unknown>): void {
    call.catch(() => undefined);
  }

  /**
   * The "Update available" notice, when the account document names a newer build than the app's.
   * A build number that is not a decimal integer fails the check (and is reported).
   */
  private async checkForUpdate(): Promise<void> {
    const info = await this.services.platform.packageInfo.getPackageInfo();
    const settings = objectAt(this.services.appData.appData, "Settings");
    const installed = parseDecimalInt(info.buildNumber, "The app's build number");
    const newest = parseDecimalInt(settings?.AppBuildNumber, "Settings.AppBuildNumber");
    if (installed >= newest || this.disposed) return;
    showMessageWithCallbacks(
      this.services.navigator,
      "Update available",
      "new version is available",
      "Update",
      () => {
        void this.openUpdateLinkAndExit();
      },
      "Close",
      noop,
    );
  }

  /** Opens the edition's update link (read now), then closes the app however the attempt ended. */
  private async openUpdateLinkAndExit(): Promise<void> {
    const { platform, appData, variant } = this.services;
    const key = variant.isReseller ? "AppUpdateUrlReseller" : "AppUpdateUrl";
    try {
      await openLink(platform.shell, parseLink(objectAt(appData.appData, "Settings")?.[key]));
    } catch (error) {
      this.reportError(error);
    }
    await platform.shell.exitApp();
  }

  /**
   * A hint's link action. A missing, empty or "null" link does nothing; a link that does not parse
   * is reported; unsafe schemes are refused by `openLink`. The result is not waited for.
   */
  openHintLink(link: unknown): void {
    if (link === undefined || link === null || link === "" || link === "null") return;
    let url: URL;
    try {
      url = parseLink(link);
    } catch (error) {
      this.reportError(error);
      return;
    }
    openLink(this.services.platform.shell, url).catch(this.reportError);
  }

  // What the information column shows.

  get serviceTitle(): string {
    const service = this.services.appData.selectedService;
    return service === null ? "Select Service" : textOf(service.VisibleName);
  }

  get serverTitle(): string {
    const server = this.services.appData.selectedServer;
    return server === null ? SMART_SERVER : textOf(server.ServerName);
  }

  get serverImagePath(): string {
    const server = this.services.appData.selectedServer;
    return flagImagePath(server === null ? "SMART" : textOf(server.Flag));
  }

  get expiryText(): string {
    const user = objectAt(this.services.appData.appData, "User");
    return `Your Account will expire in ${textOf(user?.ExpireAt)} Days`;
  }
}

function noop(): void {}

/** "ServerName | Description", as the connected layout shows the last server. */
function serverLabel(server: JsonObject): string {
  return `${requireText(server, "ServerName")} | ${requireText(server, "Description")}`;
}

/** The flag picture of a country code: "assets/flags/" + the code in upper case + ".png". */
export function flagImagePath(flag: string): string {
  return `assets/flags/${flag.toUpperCase()}.png`;
}
