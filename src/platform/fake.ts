/**
 * The `fake` binding: a whole platform in memory, for unit and component tests. Every call is
 * recorded in `calls`; answers, failures, missing methods and event pushes are steered from the test.
 * Time is fake: `clock.advance(ms)` moves the clock and fires the timers that fall due.
 */
import type { ArgsOf, CodecValue, EventChannelName, MethodChannelName, MethodName } from "./channels";
import { composePlatform } from "./compose";
import { FakeClock } from "./fake_clock";
import { FakeHost, type RecordedCall } from "./fake_host";
import { seededRandom } from "./random";
import type {
  AnalyticsParams,
  AppDirectories,
  AppDirectory,
  AppShell,
  AssetList,
  ConsoleLog,
  CrashReport,
  DeviceInfo,
  DeviceInfoSource,
  HostChannels,
  HttpResponse,
  HttpTransport,
  InstalledApp,
  InstalledAppsQuery,
  InstalledAppsSource,
  PackageInfo,
  PackageInfoSource,
  Platform,
  RandomSource,
  Telemetry,
  Timers,
  TransportRequest,
} from "./types";

export { FakeClock } from "./fake_clock";
export { eventLoopTurn, FakeHost, type FakeHostHandler, type RecordedCall } from "./fake_host";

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

/** The API hosts of the fake binding, where the tests' account endpoints stand. */
export const FAKE_API_ORIGINS: readonly string[] = ["https://one.test", "https://two.test"];

export interface FakePlatformOptions {
  /** The only hosts the fake's native HTTP may reach; by default `FAKE_API_ORIGINS`. */
  apiOrigins?: readonly string[];
}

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
  httpAnswer: (request: TransportRequest) => Promise<HttpResponse> = async (request) => {
    throw new Error(`connect ECONNREFUSED ${request.url}`);
  };
  private backHandlers = new Set<() => void>();

  // The services as the app sees them: the fake's own, composed as every binding is (the deadlines
  // on fake time, the transport guard with the test hosts, the shared answers).
  declare readonly host: HostChannels;
  declare readonly http: HttpTransport;
  declare readonly packageInfo: PackageInfoSource;
  declare readonly device: DeviceInfoSource;
  declare readonly shell: AppShell;
  declare readonly installedApps: InstalledAppsSource;
  declare readonly assets: AssetList;
  declare readonly directories: AppDirectories;
  declare readonly telemetry: Telemetry;
  declare readonly random: RandomSource;
  declare readonly timers: Timers;
  declare readonly console: ConsoleLog;
  /** The fake's own services, before composing: every call reaches the answers steered above. */
  readonly own: Platform;

  constructor({ apiOrigins = FAKE_API_ORIGINS }: FakePlatformOptions = {}) {
    const record = (call: RecordedCall) => this.calls.push(call);
    this.fakeHost = new FakeHost(record);
    this.temporaryDirectory = new FakeDirectory("/data/user/0/org.tavrek.android/cache", record);
    this.supportDirectory = new FakeDirectory("/data/user/0/org.tavrek.android/files", record);
    this.own = this.binding();
    Object.assign(this, composePlatform(this.own, apiOrigins));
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

  /** The fake's own services: each call recorded, each answer steered by the fields above. */
  private binding(): Platform {
    return {
      name: this.name,
      clock: this.clock,
      host: {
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
      },
      http: {
        send: (request) => {
          this.note("http", "send", request);
          return this.httpAnswer(request);
        },
      },
      packageInfo: {
        getPackageInfo: () => {
          this.note("packageInfo", "getPackageInfo");
          return this.packageInfoAnswer();
        },
      },
      device: {
        getDeviceInfo: () => {
          this.note("device", "getDeviceInfo");
          return this.deviceInfoAnswer();
        },
        getAndroidId: () => {
          this.note("device", "getAndroidId");
          return this.androidIdAnswer();
        },
      },
      shell: {
        openUrl: (url) => {
          this.note("shell", "openUrl", url);
          this.openedUrls.push(url);
          return this.openUrlAnswer(url);
        },
        exitApp: async () => {
          this.note("shell", "exitApp");
          this.exited = true;
        },
        onBackButton: (handler) => {
          this.backHandlers.add(handler);
          return () => {
            this.backHandlers.delete(handler);
          };
        },
      },
      installedApps: {
        getInstalledApps: (query) => {
          this.note("installedApps", "getInstalledApps", query);
          return this.installedAppsAnswer(query);
        },
      },
      assets: {
        listAssets: () => {
          this.note("assets", "listAssets");
          return this.assetListAnswer();
        },
      },
      directories: {
        getTemporaryDirectory: async () => this.temporaryDirectory,
        getApplicationSupportDirectory: async () => this.supportDirectory,
      },
      telemetry: {
        initialize: (options) => {
          this.note("telemetry", "initialize", options);
          return this.telemetryInitAnswer();
        },
        logEvent: async (name, params) => {
          this.note("telemetry", "logEvent", { name, params });
          this.events.push({ name, params });
        },
        recordFatal: async (report) => {
          this.note("telemetry", "recordFatal", report);
          this.crashes.push(report);
        },
      },
      random: seededRandom,
      timers: {
        periodic: (intervalMs, callback) => this.clock.periodic(intervalMs, callback),
        delay: (delayMs, callback) => this.clock.delay(delayMs, callback),
      },
      console: {
        log: (line) => {
          this.consoleLines.push(line);
        },
      },
    };
  }
}
