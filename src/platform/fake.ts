/**
 * The `fake` binding: a whole platform in memory, for unit and component tests. Every call is
 * recorded in `calls`; answers, failures, missing methods and event pushes are steered from the test.
 * Time is fake: `clock.advance(ms)` moves the clock and fires the timers that fall due.
 */
import {
  type ArgsOf,
  type CodecMap,
  type CodecValue,
  type EventChannelName,
  HostCallError,
  type MethodChannelName,
  type MethodName,
  SHARED_PREFS,
  VPN_UTILS,
} from "./channels";
import { seededRandom } from "./random";
import type {
  AnalyticsParams,
  AppDirectory,
  Clock,
  CrashReport,
  DeviceInfo,
  InstalledApp,
  InstalledAppsQuery,
  PackageInfo,
  Platform,
  Timers,
  TransportRequest,
  TransportResponse,
} from "./types";

export interface RecordedCall {
  service: string;
  method: string;
  args: unknown;
}

/** A value the test will hand over later: `resolve` / `reject` it when the test is ready. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** How the fake host answers one method: a handler, or the host lacking the method. */
export type FakeHostHandler = ((args: CodecValue) => CodecValue | Promise<CodecValue>) | "missing";

/** Clock and timers on fake time, starting at a fixed moment. */
export class FakeClock implements Clock, Timers {
  private micros: number;
  private nextId = 1;
  private readonly pending = new Map<number, { due: number; every: number | null; callback: () => void }>();

  constructor(startMicros = 1_767_225_600_000_000 /* 2026-01-01T00:00:00Z */) {
    this.micros = startMicros;
  }

  nowMicros(): number {
    return this.micros;
  }

  periodic(intervalMs: number, callback: () => void): () => void {
    return this.schedule(intervalMs, intervalMs, callback);
  }

  delay(delayMs: number, callback: () => void): () => void {
    return this.schedule(delayMs, null, callback);
  }

  /** Number of timers still scheduled. */
  get activeTimers(): number {
    return this.pending.size;
  }

  /** Moves time on by `ms`, firing each timer when its moment comes, in order. */
  advance(ms: number): void {
    const end = this.micros + Math.round(ms * 1000);
    for (;;) {
      let nextId = -1;
      let nextDue = Number.POSITIVE_INFINITY;
      for (const [id, t] of this.pending) {
        if (t.due <= end && t.due < nextDue) {
          nextDue = t.due;
          nextId = id;
        }
      }
      const timer = this.pending.get(nextId);
      if (!timer) break;
      this.micros = Math.max(this.micros, timer.due);
      if (timer.every === null) this.pending.delete(nextId);
      else timer.due += timer.every * 1000;
      timer.callback();
    }
    this.micros = end;
  }

  /** Sets the clock without firing timers (as if the phone's clock were changed). */
  set(micros: number): void {
    this.micros = micros;
  }

  private schedule(delayMs: number, every: number | null, callback: () => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, { due: this.micros + Math.round(delayMs * 1000), every, callback });
    return () => {
      this.pending.delete(id);
    };
  }
}

type Listener = { onEvent: (event: CodecValue) => void; onError?: ((error: unknown) => void) | undefined };

/** The native host in memory: preferences in a map, a tunnel that answers as a well-behaved host does. */
export class FakeHost {
  readonly prefs = new Map<string, string | boolean>();
  status: string | null = "LEVEL_NOT_CONNECTED";
  private readonly handlers = new Map<string, FakeHostHandler>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly record: (call: RecordedCall) => void) {}

  /** Replaces how `method` of `channel` answers; "missing" makes the host lack it. */
  setHandler<C extends MethodChannelName>(channel: C, method: MethodName<C>, handler: FakeHostHandler): void {
    this.handlers.set(`${channel}#${method}`, handler);
  }

  /** Makes `method` answer `value` from now on. */
  answer<C extends MethodChannelName>(channel: C, method: MethodName<C>, value: CodecValue): void {
    this.setHandler(channel, method, () => value);
  }

  /** Makes `method` fail from now on. */
  fail<C extends MethodChannelName>(channel: C, method: MethodName<C>, message = "host error"): void {
    this.setHandler(channel, method, () => {
      throw new HostCallError(channel, method, "error", message);
    });
  }

  /** Sends an event to the subscribers of `channel`. */
  push(channel: EventChannelName, event: CodecValue): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l.onEvent(event);
  }

  /** Sends a stream error to the subscribers of `channel`. */
  pushError(channel: EventChannelName, error: unknown): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l.onError?.(error);
  }

  subscriberCount(channel: EventChannelName): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  invoke<C extends MethodChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    args: ArgsOf<C, M>,
  ): Promise<CodecValue> {
    this.record({ service: channel, method, args });
    // The host answers the calls of one channel in the order sent.
    const previous = this.queues.get(channel) ?? Promise.resolve();
    const result = previous.then(() => this.dispatch(channel, method, args as CodecValue));
    this.queues.set(
      channel,
      result.catch(() => undefined),
    );
    return result;
  }

  subscribe(
    channel: EventChannelName,
    onEvent: (event: CodecValue) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    this.record({ service: channel, method: "listen", args: null });
    const listener: Listener = { onEvent, onError };
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    return () => {
      this.record({ service: channel, method: "cancel", args: null });
      set.delete(listener);
    };
  }

  private async dispatch(channel: string, method: string, args: CodecValue): Promise<CodecValue> {
    const handler = this.handlers.get(`${channel}#${method}`);
    if (handler === "missing") throw new HostCallError(channel, method, "notImplemented");
    if (handler) return handler(args);
    return this.defaultAnswer(channel, method, args);
  }

  private defaultAnswer(channel: string, method: string, args: CodecValue): CodecValue {
    const map = (args ?? {}) as CodecMap;
    if (channel === SHARED_PREFS) {
      switch (method) {
        case "getSharedPrefsString": {
          const v = this.prefs.get(String(map.key));
          return typeof v === "string" ? v : (map.default ?? "");
        }
        case "getSharedPrefsBool": {
          const v = this.prefs.get(String(map.key));
          return typeof v === "boolean" ? v : (map.default ?? false);
        }
        case "setSharedPrefsString":
          this.prefs.set(String(map.key), String(map.value));
          return null;
        case "clearSharedPrefs":
          this.prefs.clear();
          return null;
      }
    }
    if (channel === VPN_UTILS) {
      switch (method) {
        case "init":
          return true;
        case "connect":
        case "disconnect":
          return null;
        case "getStatus":
          return this.status;
        case "post_notification_permission":
          return true;
        case "startSuperMode":
          return { success: true, httpPort: 8118, socksPort: 1080 };
      }
    }
    throw new HostCallError(channel, method, "notImplemented");
  }
}

/** The app's two directories, in memory. */
export class FakeDirectory implements AppDirectory {
  present = true;
  failDelete = false;
  constructor(
    readonly path: string,
    private readonly record: (call: RecordedCall) => void,
  ) {}
  async exists(): Promise<boolean> {
    return this.present;
  }
  async deleteRecursively(): Promise<void> {
    this.record({ service: "directories", method: "delete", args: this.path });
    if (this.failDelete) throw new Error(`cannot delete ${this.path}`);
    this.present = false;
  }
}

export const FAKE_PACKAGE_INFO: PackageInfo = {
  appName: "Tavrek",
  packageName: "org.tavrek.android",
  version: "2.4.0",
  buildNumber: "119",
  buildSignature: "FAKESIGNATURE",
};

export const FAKE_DEVICE_INFO: DeviceInfo = { brand: "google", model: "Pixel 8", release: "14", sdkInt: 34 };

export class FakePlatform implements Platform {
  readonly name = "fake" as const;
  readonly calls: RecordedCall[] = [];
  readonly clock = new FakeClock();
  readonly fakeHost: FakeHost;
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  readonly crashes: CrashReport[] = [];
  readonly consoleLines: string[] = [];
  readonly openedUrls: string[] = [];
  readonly temporaryDirectory: FakeDirectory;
  readonly supportDirectory: FakeDirectory;
  exited = false;

  /** What the platform answers; replace a field, or set it to a Deferred's promise factory, to steer it. */
  packageInfoAnswer: () => Promise<PackageInfo> = async () => ({ ...FAKE_PACKAGE_INFO });
  deviceInfoAnswer: () => Promise<DeviceInfo> = async () => ({ ...FAKE_DEVICE_INFO });
  androidIdAnswer: () => Promise<string | null> = async () => "a1b2c3d4e5f60718";
  installedAppsAnswer: (query: InstalledAppsQuery) => Promise<InstalledApp[]> = async () => [];
  assetListAnswer: () => Promise<string[]> = async () => [];
  openUrlAnswer: (url: string) => Promise<boolean> = async () => true;
  telemetryInitAnswer: () => Promise<void> = async () => undefined;
  /** The HTTP transport's answer; by default every request fails as a refused connection. */
  httpAnswer: (request: TransportRequest) => Promise<TransportResponse> = async (request) => {
    throw new Error(`connect ECONNREFUSED ${request.url}`);
  };
  private backHandlers = new Set<() => void>();

  constructor() {
    const record = (call: RecordedCall) => this.calls.push(call);
    this.fakeHost = new FakeHost(record);
    this.temporaryDirectory = new FakeDirectory("/data/user/0/org.tavrek.android/cache", record);
    this.supportDirectory = new FakeDirectory("/data/user/0/org.tavrek.android/files", record);
  }

  private note(service: string, method: string, args: unknown = null): void {
    this.calls.push({ service, method, args });
  }

  /** Recorded calls of one service (a channel name or a service name such as "shell"). */
  callsOf(service: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.service === service && (method === undefined || c.method === method));
  }

  /** Presses the system back button. */
  pressBack(): void {
    for (const h of [...this.backHandlers]) h();
  }

  readonly host = {
    invoke: <C extends MethodChannelName, M extends MethodName<C>>(
      channel: C,
      method: M,
      args: ArgsOf<C, M>,
    ) => this.fakeHost.invoke(channel, method, args),
    subscribe: (
      channel: EventChannelName,
      onEvent: (event: CodecValue) => void,
      onError?: (error: unknown) => void,
    ) => this.fakeHost.subscribe(channel, onEvent, onError),
  };

  readonly http = {
    send: (request: TransportRequest) => {
      this.note("http", "send", request);
      return this.httpAnswer(request);
    },
  };

  readonly packageInfo = {
    getPackageInfo: () => {
      this.note("packageInfo", "getPackageInfo");
      return this.packageInfoAnswer();
    },
  };

  readonly device = {
    getDeviceInfo: () => {
      this.note("device", "getDeviceInfo");
      return this.deviceInfoAnswer();
    },
    getAndroidId: () => {
      this.note("device", "getAndroidId");
      return this.androidIdAnswer();
    },
  };

  readonly shell = {
    openUrl: (url: string) => {
      this.note("shell", "openUrl", url);
      this.openedUrls.push(url);
      return this.openUrlAnswer(url);
    },
    exitApp: async () => {
      this.note("shell", "exitApp");
      this.exited = true;
    },
    onBackButton: (handler: () => void) => {
      this.backHandlers.add(handler);
      return () => {
        this.backHandlers.delete(handler);
      };
    },
  };

  readonly installedApps = {
    getInstalledApps: (query: InstalledAppsQuery) => {
      this.note("installedApps", "getInstalledApps", query);
      return this.installedAppsAnswer(query);
    },
  };

  readonly assets = {
    listAssets: () => {
      this.note("assets", "listAssets");
      return this.assetListAnswer();
    },
  };

  readonly directories = {
    getTemporaryDirectory: async () => this.temporaryDirectory,
    getApplicationSupportDirectory: async () => this.supportDirectory,
  };

  readonly telemetry = {
    initialize: (options: unknown) => {
      this.note("telemetry", "initialize", options);
      return this.telemetryInitAnswer();
    },
    logEvent: async (name: string, params: AnalyticsParams) => {
      this.note("telemetry", "logEvent", { name, params });
      this.events.push({ name, params });
    },
    recordFatal: async (report: CrashReport) => {
      this.note("telemetry", "recordFatal", report);
      this.crashes.push(report);
    },
  };

  readonly random = seededRandom;

  readonly timers = {
    periodic: (intervalMs: number, callback: () => void) => this.clock.periodic(intervalMs, callback),
    delay: (delayMs: number, callback: () => void) => this.clock.delay(delayMs, callback),
  };

  readonly console = {
    log: (line: string) => {
      this.consoleLines.push(line);
    },
  };
}

/** Lets every promise that is already settled run its reactions (several rounds of microtasks). */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
