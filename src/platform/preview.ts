/**
 * The `preview` binding: the app in a desktop browser, with the device simulator playing the phone
 * over one WebSocket. The page reaches the simulator at its own origin under /__sim (the preview
 * server forwards it), so the same build runs wherever it is served.
 */
import assetPaths from "virtual:asset-manifest";
import {
  type ArgsOf,
  type CodecMap,
  type CodecValue,
  decodeResult,
  type EventChannelName,
  HostCallError,
  type MethodChannelName,
  type MethodName,
  VPN_STATUS,
} from "./channels";
import { hostWithDeadlines, transportWithDeadline } from "./deadlines";
import { seededRandom } from "./random";
import {
  APP_RESUME_EVENT,
  BACK_BUTTON_EVENT,
  installedAppFromWire,
  type SimServiceMethod,
  type SimServiceName,
  type WireInstalledApp,
} from "./sim_protocol";
import { SimCallError, SimSocket, type WebSocketFactory, type WebSocketLike } from "./sim_socket";
import { askStatusAgain } from "./status_again";
import { apiOriginsFromBuild, guardedTransport } from "./transport_rules";
import type {
  AppDirectory,
  DeviceInfo,
  EventOrigin,
  HostChannels,
  InstalledApp,
  PackageInfo,
  Platform,
  TransportResponse,
} from "./types";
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
}

function defaultUrl(): string {
  return `${location.protocol === "https:" ? "wss" : "ws"}://${location.host}/__sim`;
}

/** The browser's WebSocket; its handlers take richer events than the socket reads, hence the cast. */
const browserWebSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

function unexpected(what: string, value: unknown): Error {
  return new TypeError(`The device simulator answered ${what} with ${JSON.stringify(value)}`);
}

function isMap(value: CodecValue): value is CodecMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textsOf<K extends string>(what: string, value: CodecValue, keys: readonly K[]): Record<K, string> {
  if (!isMap(value) || !keys.every((k) => typeof value[k] === "string")) throw unexpected(what, value);
  return value as Record<K, string>;
}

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

class PreviewHost implements HostChannels {
  private readonly listeners = new Map<
    EventChannelName,
    Set<{ onEvent: (e: CodecValue, origin?: EventOrigin) => void; onError?: (e: unknown) => void }>
  >();

  constructor(private readonly sim: SimSocket) {
    // What the simulator pushed while the socket was away is lost: the state is asked again.
    sim.onReconnect(() => this.askStatusAgain());
  }

  askStatusAgain(): void {
    const listeners = this.listeners.get(VPN_STATUS);
    if (!listeners || listeners.size === 0) return;
    askStatusAgain(this, (status) => {
      for (const l of [...listeners]) l.onEvent(status, "asked");
    });
  }

  async invoke<C extends MethodChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    args: ArgsOf<C, M>,
  ) {
    let answer: CodecValue;
    try {
      answer = await this.sim.call({ channel, method, arguments: args as CodecValue });
    } catch (error) {
      const code = error instanceof SimCallError ? error.code : "error";
      throw new HostCallError(channel, method, code, (error as Error).message);
    }
    return decodeResult(channel, method, answer);
  }

  subscribe(
    channel: EventChannelName,
    onEvent: (event: CodecValue, origin?: EventOrigin) => void,
    onError?: (error: unknown) => void,
  ) {
    const listener = { onEvent, ...(onError ? { onError } : {}) };
    let set = this.listeners.get(channel);
    if (!set) {
      const fresh = new Set<typeof listener>();
      set = fresh;
      this.listeners.set(channel, fresh);
      this.sim
        .listen(channel, (event) => {
          for (const l of [...fresh]) l.onEvent(event);
        })
        .catch((error: unknown) => {
          for (const l of [...fresh]) l.onError?.(error);
        });
    }
    set.add(listener);
    return () => {
      if (!set.delete(listener) || set.size > 0) return;
      this.listeners.delete(channel);
      this.sim.cancel(channel);
    };
  }
}

export function createPreviewPlatform(options: PreviewOptions = {}): Platform {
  const sim = new SimSocket(options.url ?? defaultUrl(), options.connect ?? browserWebSocket, options.report);
  const service = <S extends SimServiceName>(name: S, method: SimServiceMethod<S>, args: CodecValue = null) =>
    sim.call({ service: name, method, arguments: args });
  const backHandlers = new Set<() => void>();
  const host = new PreviewHost(sim);
  sim.onServiceEvent("shell", (event) => {
    if (event === BACK_BUTTON_EVENT) for (const handler of [...backHandlers]) handler();
    // Back in the foreground, as on the phone: what the stream sent meanwhile may be lost.
    if (event === APP_RESUME_EVENT) host.askStatusAgain();
  });

  const directory = async (
    method: "getTemporaryDirectory" | "getApplicationSupportDirectory",
  ): Promise<AppDirectory> => {
    const { path } = textsOf(method, await service("directories", method), ["path"]);
    return {
      path,
      exists: async () => (await service("directories", "exists", path)) === true,
      deleteRecursively: async () => {
        await service("directories", "deleteRecursively", path);
      },
    };
  };

  return {
    name: "preview",
    host: hostWithDeadlines(host, webTimers),
    http: transportWithDeadline(
      guardedTransport(
        {
          async send(request) {
            const answer = await service("http", "send", request as unknown as CodecValue);
            if (!isMap(answer) || typeof answer.status !== "number" || !isMap(answer.headers ?? null)) {
              throw unexpected("http#send", answer);
            }
            if (answer.body !== null && typeof answer.body !== "string")
              throw unexpected("http#send", answer);
            return answer as unknown as TransportResponse;
          },
        },
        options.apiOrigins ?? apiOriginsFromBuild(),
      ),
      webTimers,
    ),
    packageInfo: {
      getPackageInfo: async (): Promise<PackageInfo> =>
        textsOf("getPackageInfo", await service("packageInfo", "getPackageInfo"), [
          "appName",
          "packageName",
          "version",
          "buildNumber",
          "buildSignature",
        ]),
    },
    device: {
      async getDeviceInfo(): Promise<DeviceInfo> {
        const answer = await service("device", "getDeviceInfo");
        const texts = textsOf("getDeviceInfo", answer, ["brand", "model", "release"]);
        const sdkInt = (answer as CodecMap).sdkInt;
        if (typeof sdkInt !== "number") throw unexpected("getDeviceInfo", answer);
        return { brand: texts.brand, model: texts.model, release: texts.release, sdkInt };
      },
      async getAndroidId() {
        const answer = await service("device", "getAndroidId");
        if (answer !== null && typeof answer !== "string") throw unexpected("getAndroidId", answer);
        return answer;
      },
    },
    shell: {
      openUrl: async (url) => (await service("shell", "openUrl", url)) === true,
      async exitApp() {
        await service("shell", "exitApp").catch(() => undefined);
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
      async getInstalledApps(query): Promise<InstalledApp[]> {
        const answer = await service("installedApps", "getInstalledApps", { ...query });
        if (!Array.isArray(answer)) throw unexpected("getInstalledApps", answer);
        return (answer as unknown as WireInstalledApp[]).map(installedAppFromWire);
      },
    },
    assets: { listAssets: async () => [...assetPaths] },
    directories: {
      getTemporaryDirectory: () => directory("getTemporaryDirectory"),
      getApplicationSupportDirectory: () => directory("getApplicationSupportDirectory"),
    },
    telemetry: {
      async initialize(firebaseOptions) {
        await service("telemetry", "initialize", { ...firebaseOptions });
      },
      async logEvent(name, params) {
        await service("telemetry", "logEvent", { name, params });
      },
      async recordFatal(report) {
        await service("telemetry", "recordFatal", { ...report });
      },
    },
    clock: webClock,
    random: seededRandom,
    timers: webTimers,
    console: webConsole,
  };
}
