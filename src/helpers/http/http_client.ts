import { getPlatform } from "../../platform/index";
import type {
  DeviceInfo,
  DeviceInfoSource,
  HttpTransport,
  PackageInfo,
  PackageInfoSource,
  ProxyRule,
  TransportTimeouts,
} from "../../platform/types";
import { SuperMode } from "../super_mode";
import type { AccountReply } from "../user_helper";
import type { AccountClient, RequestRoute, SuperModeState } from "./contracts";
import { EncryptionInterceptor } from "./encryption_interceptor";
import { type EnvelopeValues, envelopeValuesFromBuild } from "./envelope_values";
import { InterceptedHttpClient } from "./interceptors";
import { prepareSealing, RequestEncryptorInterceptor } from "./request_encryptor_interceptor";

const API_PATH = "/api/v2/android";

export const DEFAULT_TIMEOUTS: Readonly<TransportTimeouts> = {
  connectMs: 10_000,
  sendMs: 10_000,
  receiveMs: 10_000,
};

/** Both endpoints failed. It carries no message: what went wrong stays with each attempt. */
export class HttpClientException extends Error {
  constructor() {
    super();
    this.name = "HttpClientException";
  }
}

/**
 * A request was to go through the Super Mode proxy while Super Mode is off: a fault of the caller,
 * refused before anything is sent rather than sent straight to a network known to block it.
 */
export class ProxyRouteRefused extends Error {
  constructor() {
    super("A request through the Super Mode proxy was asked for while Super Mode is off");
    this.name = "ProxyRouteRefused";
  }
}

/** The two endpoints the bundle was built with, in the order they are tried. */
export function endpointsFromBuild(): string[] {
  const env: Record<string, string | undefined> = import.meta.env ?? {};
  return [env.VITE_API_BASE_URL_1 ?? "", env.VITE_API_BASE_URL_2 ?? ""].map((base) => base + API_PATH);
}

export interface HttpClientDependencies {
  transport: HttpTransport;
  packageInfo: PackageInfoSource;
  device: DeviceInfoSource;
  superMode: SuperModeState;
  endpoints?: readonly string[];
  timeouts?: TransportTimeouts;
  envelope?: EnvelopeValues;
}

/**
 * The app's client for the account service's one operation: a POST of the credentials and the
 * device's identity, sealed in the envelope, answered by the account document.
 */
export class HttpClient implements AccountClient {
  private static _singleton: HttpClient | undefined;

  static get instance(): HttpClient {
    if (!HttpClient._singleton) {
      const platform = getPlatform();
      HttpClient._singleton = new HttpClient({
        transport: platform.http,
        packageInfo: platform.packageInfo,
        device: platform.device,
        superMode: SuperMode.instance,
      });
    }
    return HttpClient._singleton;
  }

  readonly endpoints: readonly string[];
  readonly timeouts: Readonly<TransportTimeouts>;
  private readonly envelope: EnvelopeValues;
  // Gathered on the first attempt and kept for the run; only the Android ID is asked every time.
  private deviceInfo: DeviceInfo | undefined;
  private packageInfo: PackageInfo | undefined;
  // The Android ID asked for ahead of the next attempt, which takes it.
  private androidIdAhead: Promise<string> | undefined;

  constructor(private readonly deps: HttpClientDependencies) {
    this.endpoints = deps.endpoints ?? endpointsFromBuild();
    this.timeouts = deps.timeouts ?? DEFAULT_TIMEOUTS;
    this.envelope = deps.envelope ?? envelopeValuesFromBuild();
  }

  async downloadAPIData(
    username: string,
    password: string,
    options?: { route?: RequestRoute },
    onEndpoint?: (index: number) => void,
  ): Promise<AccountReply> {
    const proxy = this.proxyRule(options?.route ?? "direct");
    for (const [index, endpoint] of this.endpoints.entries()) {
      onEndpoint?.(index);
      try {
        return await this.attempt(endpoint, username, password, proxy);
      } catch {
        // This endpoint failed in some way; the next one is tried at once.
      }
    }
    throw new HttpClientException();
  }

  async authenticate(
    endpoint: string,
    username: string,
    password: string,
    route: RequestRoute = "direct",
  ): Promise<AccountReply> {
    return this.attempt(endpoint, username, password, this.proxyRule(route));
  }

  private async attempt(
    endpoint: string,
    username: string,
    password: string,
    proxy: ProxyRule,
  ): Promise<AccountReply> {
    this.deviceInfo ??= await this.deps.device.getDeviceInfo();
    this.packageInfo ??= await this.deps.packageInfo.getPackageInfo();
    const device = this.deviceInfo;
    const pkg = this.packageInfo;
    const askedAhead = this.androidIdAhead;
    this.androidIdAhead = undefined;
    const deviceId = await (askedAhead ?? this.readAndroidId());

    const client = new InterceptedHttpClient(this.deps.transport, this.timeouts, proxy);
    client.interceptors.push(
      new EncryptionInterceptor(this.envelope),
      new RequestEncryptorInterceptor(this.envelope),
    );

    const body = JSON.stringify({ username, password, deviceId, deviceName: device.model });
    const reply = await client.post(endpoint, body, {
      Accept: "application/json",
      Charset: "utf-8",
      "Content-Type": "application/json",
      "User-Agent": [
        device.brand,
        device.model,
        device.release,
        String(device.sdkInt),
        pkg.buildNumber,
        pkg.buildSignature,
      ].join("/"),
    });
    if (reply.status !== 200) throw new Error("Failed to authenticate");
    return { status: reply.status, body: reply.data };
  }

  /**
   * Asks the Android ID ahead of the next attempt, which takes the answer; the request's key is
   * imported meanwhile too, so the attempt seals its body without waiting for either.
   */
  askAndroidIdAhead(): void {
    this.androidIdAhead ??= this.readAndroidId();
    prepareSealing(this.envelope);
  }

  private async readAndroidId(): Promise<string> {
    try {
      const id = await this.deps.device.getAndroidId();
      return typeof id === "string" && id.length > 0 ? id : "Unknown";
    } catch {
      return "Unknown";
    }
  }

  /**
   * Through the local Super Mode proxy when asked for and it runs with a port, showing the
   * credential it handed out, if any. Asked for while Super Mode is off, it is refused.
   */
  private proxyRule(route: RequestRoute): ProxyRule {
    const superMode = this.deps.superMode;
    if (route === "direct") return { kind: "direct" };
    if (!superMode.enabled) throw new ProxyRouteRefused();
    const shown = superMode.credential ? { credential: superMode.credential } : {};
    if (superMode.httpPort > 0)
      return { kind: "http", host: "127.0.0.1", port: superMode.httpPort, ...shown };
    if (superMode.socksPort > 0)
      return { kind: "socks5", host: "127.0.0.1", port: superMode.socksPort, ...shown };
    return { kind: "direct" };
  }
}
