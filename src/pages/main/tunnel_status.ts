import type { AppServices } from "../../app_services";
import type { ReportError } from "../../helpers/crash_report";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { parseConnectionStatus, VPNConnectionStatus } from "../../helpers/user_helper";
import { type CodecValue, VPN_STATUS, VPN_UTILS } from "../../platform/channels";
import { formatConnectedTime } from "./connected_time";

/** The power button's colour in each state, as 32-bit ARGB. */
export const ButtonColors = {
  CONNECTED: 0xff00a651,
  CONNECTING: 0xffffff00,
  ERROR: 0xffff5252,
  IDLE: 0xffababab,
} as const;

export const TAP_TO_CONNECT = "Tap to Connect";
const CONNECTION_FAILED = "Connection Failed";
const CLOCK_ZERO = "00:00:00";

/**
 * The tunnel's state as the host reports it, and what the screen makes of it: the power button's
 * colour, the status line and the connected-time clock. A failed tunnel says so in words as well as
 * in red, for those who cannot tell the colours apart and for screen readers.
 */
export class TunnelStatus {
  connectionStatus: VPNConnectionStatus = VPNConnectionStatus.LEVEL_NOT_CONNECTED;
  statusText = TAP_TO_CONNECT;
  buttonColor: number = ButtonColors.IDLE;
  timerText = CLOCK_ZERO;
  /** Cancels the clock's one-second ticker; null while no clock runs. */
  timer: (() => void) | null = null;
  /** Set by this screen's own connect: the next stream LEVEL_CONNECTED marks the tunnel's start. */
  connectRequested = false;

  /** Counts the states set or reported, so a late outcome can tell whether the host has said more since. */
  revision = 0;

  private disposed = false;
  private unsubscribeStatus: (() => void) | null = null;

  constructor(
    private readonly services: Pick<AppServices, "platform" | "prefs">,
    private readonly redraw: () => void,
    private readonly reportError: ReportError,
  ) {}

  get isConnected(): boolean {
    return this.connectionStatus === VPNConnectionStatus.LEVEL_CONNECTED;
  }

  /** After a failure the screen offers the tap that tries again. */
  get offersRetry(): boolean {
    return this.connectionStatus === VPNConnectionStatus.LEVEL_ERROR;
  }

  /** Whether a tap on the power button would take the tunnel down (rather than bring it up). */
  get tapDisconnects(): boolean {
    return (
      this.connectionStatus === VPNConnectionStatus.LEVEL_CONNECTED ||
      this.connectionStatus === VPNConnectionStatus.LEVEL_CONNECTING
    );
  }

  /** Follows the host's status stream until `dispose`. */
  listen(): void {
    this.unsubscribeStatus = this.services.platform.host.subscribe(
      VPN_STATUS,
      (event, origin) => {
        // A state asked for after the host came back is an answer, as "getStatus" is at the screen's start.
        if (event !== null) this.applyStatus(event, { fromStream: origin !== "asked" });
      },
      this.reportError,
    );
  }

  /** Asks the host once for the tunnel's state, which may have changed while no screen listened. */
  askStatus(): void {
    void this.checkWithHost();
  }

  /**
   * Asks the host for the tunnel's state and shows its answer; resolves true when the host named
   * one of the states, false when it did not (no answer, a failed call, an unknown text).
   */
  async checkWithHost(): Promise<boolean> {
    let answer: CodecValue;
    try {
      answer = await this.services.platform.host.invoke(VPN_UTILS, "getStatus", null);
    } catch (error) {
      this.reportError(error);
      return false;
    }
    if (answer === null || this.disposed) return false;
    this.applyStatus(answer, { fromStream: false });
    return parseConnectionStatus(answer) !== undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeStatus?.();
    this.unsubscribeStatus = null;
    this.cancelTimer();
  }

  /** The screen's own connect is under way: shown at once, before the host reports anything. */
  showConnecting(): void {
    this.show(VPNConnectionStatus.LEVEL_CONNECTING);
  }

  /** The screen's own disconnect: shown at once, before the host reports anything. */
  showDisconnected(): void {
    this.stopTimer();
    this.show(VPNConnectionStatus.LEVEL_DISCONNECTED);
  }

  /** The screen's own "connect" or "disconnect" failed and the host does not say it is up: a failed tunnel. */
  showFailed(): void {
    this.show(VPNConnectionStatus.LEVEL_ERROR);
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
        // A clock that runs keeps running, unseen: the failed tunnel never reads "Connected".
        this.buttonColor = ButtonColors.ERROR;
        this.statusText = CONNECTION_FAILED;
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

  private show(status: VPNConnectionStatus): void {
    this.connectionStatus = status;
    this.revision++;
    this.setButtonColor(status);
    this.redraw();
  }

  /** Applies a status text from the stream or from "getStatus". */
  private applyStatus(text: CodecValue, { fromStream }: { fromStream: boolean }): void {
    const status = parseConnectionStatus(text);
    if (status !== undefined) {
      this.connectionStatus = status;
      this.revision++;
    }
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
}
