/**
 * The `preview` binding: the app in a desktop browser, with the device simulator playing the phone
 * over one WebSocket. The page reaches the simulator at its own origin under /__sim (the preview
 * server forwards it), so the same build runs wherever it is served.
 */
import type { ArrivingText } from "./arriving_text";
import { BindingHost } from "./binding_host";
import { composePlatform } from "./compose";
import { AttemptDeadlineError, HTTP_ATTEMPT_DEADLINE_MS } from "./deadlines";
import { installedAppFromWire } from "./installed_app_wire";
import { seededRandom } from "./random";
import {
  decodeServiceResult,
  type ServiceArgs,
  type ServiceMethod,
  type ServiceName,
  type ServiceResult,
} from "./services";
import { APP_RESUME_EVENT, BACK_BUTTON_EVENT } from "./sim_protocol";
import { SimCallError, SimSocket, type WebSocketFactory, type WebSocketLike } from "./sim_socket";
import { apiOriginsFromBuild } from "./transport_rules";
import type { AppDirectory, Platform, Timers } from "./types";
import { webAssetList } from "./web_assets";
import { webClock, webConsole, webTimers } from "./web_common";

export interface PreviewOptions {
  /** The simulator's WebSocket; by default /__sim at the page's own origin. */
  url?: string;
  /** How to open a WebSocket; by default the browser's. */
  connect?: WebSocketFactory;
  /** What the page shows once the app has exited; by default the closed-app notice. */
  onExit?: () => void;
  /** The only hosts native HTTP may reach; by default the build's API hosts. */
  apiOrigins?: readonly string[];
  /** Where the socket reports a call it could not send; by default the console. */
  report?: (line: string) => void;
  /** The binding's timers; by default the browser's. */
  timers?: Timers;
}

function defaultUrl(): string {
  return `${location.protocol === "https:" ? "wss" : "ws"}://${location.host}/__sim`;
}

/** The browser's WebSocket; its handlers take richer events than the socket reads, hence the cast. */
const browserWebSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

/** Replaces the page with a plain notice, as the phone's screen would leave the closed app. */
export function showAppClosedNotice(): void {
  const notice = document.createElement("main");
  notice.setAttribute("role", "status");
  notice.textContent = "The app has closed. Reload the page to start it again.";
  Object.assign(notice.style, {
    display: "grid",
    placeItems: "center",
    minHeight: "100vh",
    margin: "0",
    padding: "24px",
    boxSizing: "border-box",
    background: "#1C1C1C",
    color: "#FFFFFF",
    font: "16px sans-serif",
    textAlign: "center",
  });
  document.body.replaceChildren(notice);
}

/** The host over the simulator's socket; what it pushed while the socket was away is asked again. */
function previewHost(sim: SimSocket): BindingHost {
  const host: BindingHost = new BindingHost({
    call: (channel, method, args) => sim.call({ channel, method, arguments: args }),
    failureCode: (error) => (error instanceof SimCallError ? error.code : "error"),
    open: (channel) => sim.listen(channel, (event) => host.deliver(channel, event)),
    close: (channel) => sim.cancel(channel),
  });
  sim.onReconnect(() => host.askStatusAgain());
  return host;
}

export function createPreviewPlatform(options: PreviewOptions = {}): Platform {
  const sim = new SimSocket(options.url ?? defaultUrl(), options.connect ?? browserWebSocket, options.report);
  const timers = options.timers ?? webTimers;
  /** A call of one of the simulator's services, its answer read by the service table. */
  const service = async <S extends ServiceName, M extends ServiceMethod<S>>(
    name: S,
    method: M,
    args: ServiceArgs<S, M>,
  ): Promise<ServiceResult<S, M>> =>
    decodeServiceResult(name, method, await sim.call({ service: name, method, arguments: args }));
  const backHandlers = new Set<() => void>();
  const host = previewHost(sim);
  sim.onServiceEvent("shell", (event) => {
    if (event === BACK_BUTTON_EVENT) for (const handler of [...backHandlers]) handler();
    // Back in the foreground, as on the phone: what the stream sent meanwhile may be lost.
    if (event === APP_RESUME_EVENT) host.askStatusAgain();
  });

  const directory = async (
    method: "getTemporaryDirectory" | "getApplicationSupportDirectory",
  ): Promise<AppDirectory> => {
    const { path } = await service("directories", method, null);
    return {
      path,
      exists: () => service("directories", "exists", path),
      deleteRecursively: async () => {
        await service("directories", "deleteRecursively", path);
      },
    };
  };

  const binding: Platform = {
    name: "preview",
    host,
    http: {
      /**
       * A long body is handed on as it arrives (the rest of the answer read as the table says), and
       * has to be in within the attempt's deadline, counted from the send: the deadline every
       * binding gets ends with the reply's head. Kept here, the phone's start does not carry it.
       */
      async send(request) {
        let body: ArrivingText | undefined;
        const cancel = timers.delay(HTTP_ATTEMPT_DEADLINE_MS, () =>
          body?.fail(new AttemptDeadlineError(HTTP_ATTEMPT_DEADLINE_MS)),
        );
        try {
          const answer = await sim.callArriving({ service: "http", method: "send", arguments: request });
          const response = decodeServiceResult("http", "send", answer.result);
          if (answer.arriving?.field !== "body") return response;
          body = answer.arriving.text;
          body.whole.then(cancel, cancel);
          return { ...response, body };
        } finally {
          if (!body) cancel();
        }
      },
    },
    packageInfo: { getPackageInfo: () => service("packageInfo", "getPackageInfo", null) },
    device: {
      getDeviceInfo: () => service("device", "getDeviceInfo", null),
      getAndroidId: () => service("device", "getAndroidId", null),
    },
    shell: {
      async openUrl(url) {
        const opened = await service("shell", "openUrl", url);
        // Loaded on the first link only: the phone, which opens links itself, never loads it. The
        // binding also runs without a page (the simulator's tests in Node), where nothing is shown.
        if (opened && typeof document !== "undefined") {
          import("./link_notice").then(
            ({ showLinkNotice }) => showLinkNotice(url),
            () => undefined,
          );
        }
        return opened;
      },
      async exitApp() {
        await service("shell", "exitApp", null).catch(() => undefined);
        sim.close();
        (options.onExit ?? showAppClosedNotice)();
      },
      onBackButton(handler) {
        backHandlers.add(handler);
        return () => {
          backHandlers.delete(handler);
        };
      },
    },
    installedApps: {
      getInstalledApps: async (query) =>
        (await service("installedApps", "getInstalledApps", query)).map(installedAppFromWire),
    },
    assets: webAssetList(),
    directories: {
      getTemporaryDirectory: () => directory("getTemporaryDirectory"),
      getApplicationSupportDirectory: () => directory("getApplicationSupportDirectory"),
    },
    telemetry: {
      async initialize(firebaseOptions) {
        await service("telemetry", "initialize", firebaseOptions);
      },
      async logEvent(name, params) {
        await service("telemetry", "logEvent", { name, params });
      },
      async recordFatal(report) {
        await service("telemetry", "recordFatal", report);
      },
    },
    clock: webClock,
    random: seededRandom,
    timers,
    console: webConsole,
  };
  return composePlatform(binding, options.apiOrigins ?? apiOriginsFromBuild());
}
