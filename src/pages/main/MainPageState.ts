import type { AppServices } from "../../app_services";
import { serverView, serviceView } from "../../helpers/account_document";
import type { ReportError } from "../../helpers/crash_report";
import { textOf } from "../../helpers/document";
import { FlagImages, flagImagePath } from "../../helpers/flag_images";
import type { Route } from "../../navigation/navigator";
import { VPN_UTILS } from "../../platform/channels";
import type { ScreenState } from "../use_screen_state";
import { ButtonAnimation } from "./button_animation";
import { Hints } from "./hints";
import { LazyConnectFlow } from "./lazy_connect_flow";
import { SMART_SERVER } from "./smart_server";
import { TunnelStatus } from "./tunnel_status";
import { UpdateNotice } from "./update_notice";

/**
 * The main screen's state, made of its parts: the tunnel's status and clock, the connect flow, the
 * update notice and the hints. What the information column shows is read from the store here.
 */
export class MainPageState implements ScreenState {
  readonly tunnel: TunnelStatus;
  readonly connectFlow: LazyConnectFlow;
  readonly updateNotice: UpdateNotice;
  readonly hints: Hints;
  readonly animationController = new ButtonAnimation();
  private readonly flagImages = new FlagImages();
  private disposed = false;

  private readonly onStoreChanged = () => {
    // While connected the screen shows nothing of the store's choice, so it need not be rebuilt.
    if (!this.tunnel.isConnected) this.redraw();
  };

  constructor(
    private readonly services: AppServices,
    readonly route: Route,
    private readonly redraw: () => void,
    readonly reportError: ReportError,
  ) {
    this.tunnel = new TunnelStatus(services, redraw, reportError);
    this.connectFlow = new LazyConnectFlow(
      () =>
        import("./connect_flow").then(
          ({ ConnectFlow }) => new ConnectFlow(services, this.tunnel, reportError),
        ),
      reportError,
    );
    this.updateNotice = new UpdateNotice(services, reportError);
    this.hints = new Hints(services, reportError);
    // The screen's first steps that ask the host nothing, taken as it is made: its first build
    // draws the hints, rather than being built a second time for them before its first frame, and
    // has the ripple running, rather than waiting for whatever rebuild comes next.
    this.hints.load();
    this.animationController.repeat();
  }

  initState(): void {
    const { platform, appData } = this.services;
    this.tunnel.listen();
    appData.addListener(this.onStoreChanged);
    platform.host.invoke(VPN_UTILS, "post_notification_permission", null).then((answer) => {
      platform.console.log(`Notification Permission: ${textOf(answer)}`);
    }, this.reportError);
    this.tunnel.askStatus();
    this.updateNotice.check();
    this.flagImages.load(platform.assets).then((known) => {
      // Until now the flag's own image was drawn: only a flag the app does not ship changes the screen.
      if (known && !this.disposed && this.serverImagePath !== flagImagePath(this.serverFlag)) this.redraw();
    }, this.reportError);
  }

  dispose(): void {
    this.disposed = true;
    this.tunnel.dispose();
    this.connectFlow.dispose();
    this.updateNotice.dispose();
    this.services.appData.removeListener(this.onStoreChanged);
    this.animationController.dispose();
  }

  // What the information column shows.

  get serviceTitle(): string {
    const service = this.services.appData.selectedService;
    return service === null ? "Select Service" : serviceView(service).VisibleName;
  }

  get serverTitle(): string {
    const server = this.services.appData.selectedServer;
    return server === null ? SMART_SERVER : serverView(server).ServerName;
  }

  /** The chosen server's flag, the Smart Server's own image, or the fallback for a flag without one. */
  get serverImagePath(): string {
    return this.flagImages.expectedPathOf(this.serverFlag);
  }

  private get serverFlag(): string {
    const server = this.services.appData.selectedServer;
    return server === null ? "SMART" : serverView(server).Flag;
  }

  /**
   * The stored server line of the connected layout. Through the Smart Server it also names the
   * server picked at this run's connect; after a restart the pick is unknown and the line stays as
   * stored.
   */
  connectedServerText(stored: string): string {
    const pick = this.services.appData.smartServer;
    return stored === SMART_SERVER && pick !== null
      ? `${SMART_SERVER} · ${serverView(pick).ServerName}`
      : stored;
  }

  /** While the account service is reached through the local proxy, the screen says so. */
  get superModeOn(): boolean {
    return this.services.superMode.enabled;
  }

  get expiryText(): string {
    return `Your Account will expire in ${this.services.appData.document.User.ExpireAt} Days`;
  }
}
