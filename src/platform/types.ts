/**
 * Everything the app needs from the platform, one interface per service. Nothing else in `src/`
 * talks to Capacitor, the network, timers or the clock directly; the binding is chosen once at
 * start-up (device on a phone, preview in a desktop browser, fake in tests). The shapes that travel
 * to the host are type aliases, not interfaces: an interface has no index signature, so a value of
 * one would not count as a value of the host's codec.
 */
import type {
  ArgsOf,
  CodecValue,
  EventChannelName,
  MethodChannelName,
  MethodName,
  ResultOf,
} from "./channels";

/** Calls and events of the native host's channels. */
export interface HostChannels {
  /**
   * Calls `method` on `channel` and resolves with its answer decoded by the channel table; fails
   * with `HostCallError` when the host fails it, lacks it, or answers a value of another kind.
   */
  invoke<C extends MethodChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    args: ArgsOf<C, M>,
  ): Promise<ResultOf<C, M>>;
  /** Subscribes to an event channel; returns the function that ends the subscription. */
  subscribe(
    channel: EventChannelName,
    onEvent: (event: CodecValue, origin?: EventOrigin) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

/**
 * How an event reached its listener: "asked" for the tunnel's state that a binding asked for when
 * the host came back (a reconnect, the app's return to the foreground) and handed on as an event;
 * absent for an event the host pushed. An asked state is an answer to "getStatus", not a report of
 * a change, and is treated as one.
 */
export type EventOrigin = "asked";

/**
 * The user name and password a running Super Mode handed out with its ports: its proxies serve
 * only whoever shows them, so no other program on the phone can use them.
 */
export type ProxyCredential = {
  username: string;
  password: string;
};

/**
 * How a request reaches its endpoint: directly, or through the local Super Mode proxy, with the
 * credential that start of Super Mode handed out (a host that hands out none gets none).
 */
export type ProxyRule =
  | { kind: "direct" }
  | { kind: "http"; host: "127.0.0.1"; port: number; credential?: ProxyCredential }
  | { kind: "socks5"; host: "127.0.0.1"; port: number; credential?: ProxyCredential };

export type TransportTimeouts = {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
};

export type TransportRequest = {
  method: "POST";
  url: string;
  headers: Record<string, string>;
  /** The body as text (the envelope's Base64). */
  body: string;
  timeouts: TransportTimeouts;
  proxy: ProxyRule;
};

export type TransportResponse = {
  status: number;
  headers: Record<string, string>;
  /** The reply body as text, or null when the reply had none. */
  body: string | null;
};

/** Native HTTP as the host performs it: one text per reply. */
export interface NativeHttp {
  send(request: TransportRequest): Promise<TransportResponse>;
}

/**
 * A long reply body handed on while it still arrives, so that its decoding can start before its
 * last byte is in (see `ArrivingText`).
 */
export interface ArrivingBody {
  /** Every piece from the first, in order, as each arrives; throws when the transfer fails. */
  pieces(): AsyncIterable<string>;
  /** The whole text once it is in; fails when the transfer does. */
  text(): Promise<string>;
}

/**
 * The reply as the app's transport hands it on: as the host's, except that a long body may come
 * while it still arrives (the preview's, over the simulator).
 */
export type HttpResponse = Omit<TransportResponse, "body"> & { body: string | ArrivingBody | null };

/** Moves the bytes of one request; certificates are always validated. Fails on network errors and time-outs. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<HttpResponse>;
}

export type PackageInfo = {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
};

export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}

export type DeviceInfo = {
  brand: string;
  model: string;
  /** Operating system release name ("14"). */
  release: string;
  sdkInt: number;
};

export interface DeviceInfoSource {
  getDeviceInfo(): Promise<DeviceInfo>;
  /** The Android ID, or null when it cannot be read. */
  getAndroidId(): Promise<string | null>;
}

/** Outside links and the app's own lifetime. */
export interface AppShell {
  /**
   * Hands a link to the platform's handler: web links open in an in-app browser view, other schemes
   * in whichever app handles them. Resolves true when something opened it.
   */
  openUrl(url: string): Promise<boolean>;
  /** Closes the app. */
  exitApp(): Promise<void>;
  /** The system back action (Android's back button); returns the function that stops listening. */
  onBackButton(handler: () => void): () => void;
}

export interface InstalledApp {
  name: string;
  packageName: string;
  /** PNG bytes of the app's icon, or null when it has none. */
  icon: Uint8Array | null;
}

export type InstalledAppsQuery = {
  includeSystemApps: boolean;
  withIcon: boolean;
  packageNamePrefix: string;
};

export interface InstalledAppsSource {
  /** The installed apps, ordered by name compared character by character. */
  getInstalledApps(query: InstalledAppsQuery): Promise<InstalledApp[]>;
}

export interface AssetList {
  /** Every asset path the app ships ("assets/flags/DE.png", ...). */
  listAssets(): Promise<string[]>;
}

export interface AppDirectory {
  readonly path: string;
  exists(): Promise<boolean>;
  /** Deletes the directory and everything beneath it. */
  deleteRecursively(): Promise<void>;
}

export interface AppDirectories {
  getTemporaryDirectory(): Promise<AppDirectory>;
  getApplicationSupportDirectory(): Promise<AppDirectory>;
}

export type AnalyticsParams = Record<string, string | number | boolean>;

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

export type CrashReport = {
  message: string;
  stack: string;
  /** What the reporter knows beyond the error itself (where it was caught). */
  details?: string;
  fatal: true;
};

/** Firebase: the project's start-up, analytics events and fatal crash reports. */
export interface Telemetry {
  initialize(options: FirebaseOptions): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  recordFatal(report: CrashReport): Promise<void>;
}

export interface Clock {
  /** Microseconds since 1970-01-01 00:00 UTC. */
  nowMicros(): number;
}

/** A pseudo-random generator. */
export interface Random {
  /** A uniform integer from 0 to `max` - 1. */
  nextInt(max: number): number;
}

export interface RandomSource {
  seeded(seed: number): Random;
}

export interface Timers {
  /** Calls `callback` every `intervalMs`, the first time `intervalMs` from now; returns the cancel function. */
  periodic(intervalMs: number, callback: () => void): () => void;
  /** Calls `callback` once after `delayMs`; returns the cancel function. */
  delay(delayMs: number, callback: () => void): () => void;
}

/** The console log; the app prints one line of its own (the notification permission). */
export interface ConsoleLog {
  log(line: string): void;
}

export interface Platform {
  readonly name: "device" | "preview" | "fake";
  readonly host: HostChannels;
  readonly http: HttpTransport;
  readonly packageInfo: PackageInfoSource;
  readonly device: DeviceInfoSource;
  readonly shell: AppShell;
  readonly installedApps: InstalledAppsSource;
  readonly assets: AssetList;
  readonly directories: AppDirectories;
  readonly telemetry: Telemetry;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly timers: Timers;
  readonly console: ConsoleLog;
}
