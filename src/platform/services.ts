/**
 * The platform services besides the channels, as they travel between the preview binding and the
 * device simulator: their names, and for each method a check of its arguments and a decoder of
 * its result, declared once, as the channel table does for the channels. The preview binding calls
 * through it and decodes every answer with it; the simulator's handlers are typed by it and it
 * checks what the page sends them; the custom plugin's declaration takes its shapes from the same
 * types, so a field renamed here fails the type check on every side.
 */
import {
  type AnyEntry,
  type ArgsOfEntry,
  type CodecMap,
  type CodecValue,
  ignored,
  isMap,
  isText,
  isTruth,
  none,
  only,
  type ResultOfEntry,
  UnexpectedAnswer,
} from "./channels";
import type { WireInstalledApp } from "./installed_app_wire";
import type {
  AnalyticsParams,
  CrashReport,
  DeviceInfo,
  FirebaseOptions,
  InstalledAppsQuery,
  PackageInfo,
  TransportRequest,
  TransportResponse,
  TransportTimeouts,
} from "./types";

/** One of the app's two directories, as the host names it. */
export type DirectoryAnswer = { path: string };

/** An analytics event as it travels. */
export type AnalyticsEvent = { name: string; params: AnalyticsParams };

type FieldCheck = (v: CodecValue | undefined) => boolean;
/** One check for each field of `T`, no more and no less: a renamed field is a type error here. */
type FieldChecks<T> = { [K in keyof T]-?: FieldCheck };

const isNumber = (v: unknown): v is number => typeof v === "number";
const textOrNull = (v: unknown): v is string | null => v === null || isText(v);
const optional =
  (check: FieldCheck): FieldCheck =>
  (v) =>
    v === undefined || check(v);
const mapOf =
  (check: FieldCheck): FieldCheck =>
  (v) =>
    v !== undefined && isMap(v) && Object.values(v).every(check);

/** A map whose fields pass their checks; fields of no check are left alone. */
const mapWith =
  <T extends CodecMap>(fields: FieldChecks<T>) =>
  (v: CodecValue | undefined): v is T =>
    v !== undefined && isMap(v) && Object.entries(fields).every(([key, check]) => check(v[key]));

const isPackageInfo = mapWith<PackageInfo>({
  appName: isText,
  packageName: isText,
  version: isText,
  buildNumber: isText,
  buildSignature: isText,
});
const isDeviceInfo = mapWith<DeviceInfo>({ brand: isText, model: isText, release: isText, sdkInt: isNumber });

/**
 * The request's shape only: which methods, addresses and proxies are sent is the host's rule
 * (transport_rules), which the simulator applies with its own words, as a phone host does.
 */
const isTransportRequest = mapWith<TransportRequest>({
  method: isText,
  url: isText,
  headers: mapOf(isText),
  body: isText,
  timeouts: mapWith<TransportTimeouts>({ connectMs: isNumber, sendMs: isNumber, receiveMs: isNumber }),
  proxy: (v) =>
    v !== undefined && isMap(v) && isText(v.kind) && optional(isText)(v.host) && optional(isNumber)(v.port),
});
const isTransportResponse = mapWith<TransportResponse>({
  status: isNumber,
  headers: mapOf(isText),
  body: textOrNull,
});

const isAppsQuery = mapWith<InstalledAppsQuery>({
  includeSystemApps: isTruth,
  withIcon: isTruth,
  packageNamePrefix: isText,
});
const isWireApp = mapWith<WireInstalledApp>({ name: isText, packageName: isText, icon: textOrNull });
const isWireAppList = (v: CodecValue): v is WireInstalledApp[] => Array.isArray(v) && v.every(isWireApp);

const isDirectory = mapWith<DirectoryAnswer>({ path: isText });

const isFirebaseOptions = mapWith<FirebaseOptions>({
  apiKey: isText,
  appId: isText,
  messagingSenderId: isText,
  projectId: isText,
  storageBucket: isText,
});
const isAnalyticsEvent = mapWith<AnalyticsEvent>({
  name: isText,
  params: mapOf((v) => isText(v) || isNumber(v) || isTruth(v)),
});
const isCrashReport = mapWith<CrashReport>({
  message: isText,
  stack: isText,
  details: optional(isText),
  fatal: (v) => v === true,
});

const directory = { args: none, result: only("map with a text path", isDirectory) };

export const SERVICE_TABLE = {
  packageInfo: {
    getPackageInfo: { args: none, result: only("map of the package's texts", isPackageInfo) },
  },
  device: {
    getDeviceInfo: { args: none, result: only("map of the device's information", isDeviceInfo) },
    getAndroidId: { args: none, result: only("text or null", textOrNull) },
  },
  http: {
    send: { args: isTransportRequest, result: only("transport response", isTransportResponse) },
  },
  installedApps: {
    getInstalledApps: { args: isAppsQuery, result: only("list of installed apps", isWireAppList) },
  },
  shell: {
    openUrl: { args: isText, result: only("truth value", isTruth) },
    exitApp: { args: none, result: ignored },
  },
  directories: {
    getTemporaryDirectory: directory,
    getApplicationSupportDirectory: directory,
    exists: { args: isText, result: only("truth value", isTruth) },
    deleteRecursively: { args: isText, result: ignored },
  },
  telemetry: {
    initialize: { args: isFirebaseOptions, result: ignored },
    logEvent: { args: isAnalyticsEvent, result: ignored },
    recordFatal: { args: isCrashReport, result: ignored },
  },
} as const;

type Table = typeof SERVICE_TABLE;
export type ServiceName = keyof Table;
export type ServiceMethod<S extends ServiceName> = keyof Table[S] & string;
export type ServiceArgs<S extends ServiceName, M extends ServiceMethod<S>> = ArgsOfEntry<Table[S][M]>;
export type ServiceResult<S extends ServiceName, M extends ServiceMethod<S>> = ResultOfEntry<Table[S][M]>;

/** The table's entry for `method` of `service`, or undefined when there is no such method. */
export function serviceMethod(service: string, method: string): AnyEntry | undefined {
  if (!Object.hasOwn(SERVICE_TABLE, service)) return undefined;
  const methods = SERVICE_TABLE[service as ServiceName] as Record<string, AnyEntry>;
  return Object.hasOwn(methods, method) ? methods[method] : undefined;
}

/**
 * Reads the answer to `method` as the table says; an answer of another kind fails the call. The
 * message names the kind expected, never the value (it may be a secret, or a whole reply).
 */
export function decodeServiceResult<S extends ServiceName, M extends ServiceMethod<S>>(
  service: S,
  method: M,
  value: CodecValue,
): ServiceResult<S, M> {
  const entry = serviceMethod(service, method) as AnyEntry;
  try {
    return entry.result(value) as ServiceResult<S, M>;
  } catch (error) {
    if (!(error instanceof UnexpectedAnswer)) throw error;
    throw new TypeError(`${service}#${method}: ${error.message}`);
  }
}
