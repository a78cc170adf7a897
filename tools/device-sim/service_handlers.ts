/**
 * The simulated phone's platform services besides the channels: package and device information,
 * native HTTP, the installed apps, the link handler and app exit, the two app directories, and
 * the analytics and crash-report sinks.
 */
import { linkRefusal } from "../../src/helpers/links";
import { isArrivingBody } from "../../src/platform/arriving_body";
import type { CodecMap, CodecValue } from "../../src/platform/channels";
import {
  type ServiceArgs,
  type ServiceMethod,
  type ServiceName,
  type ServiceResult,
  serviceMethod,
} from "../../src/platform/services";
import { DETACHED_TEXT_MIN_CHARS } from "../../src/platform/sim_protocol";
import { transportRequestProblem } from "../../src/platform/transport_rules";
import type { TransportRequest } from "../../src/platform/types";
import type { ArrivingNativeHttp } from "../node-transport/index";
import { installedApps } from "./app_catalog";
import type { AppDirectories } from "./app_dirs";
import { appNameOf, type SimConfig } from "./settings";
import { badArguments, SimFault } from "./sim_fault";

/** A crash report as the phone took it; on the phone bridge marked fatal or not. */
export type CrashRecord = { [key: string]: CodecValue } & { message: string; fatal?: boolean };

export interface PhoneRecords {
  openedUrls: string[];
  analytics: { name: string; params: CodecMap }[];
  crashes: CrashRecord[];
  exited: boolean;
  telemetryOptions: CodecValue | null;
  /** Calls of the phone bridge that broke a plugin's contract, each with what was wrong. */
  refusals: string[];
}

export function emptyRecords(): PhoneRecords {
  return { openedUrls: [], analytics: [], crashes: [], exited: false, telemetryOptions: null, refusals: [] };
}

export interface ServiceParts {
  config: () => SimConfig;
  http: ArrivingNativeHttp;
  /** The API hosts the app was built with: the only ones native HTTP reaches. */
  apiOrigins: readonly string[];
  /** The Super Mode ports handed out: the only proxy ports native HTTP goes through. */
  proxyPorts: ReadonlySet<number>;
  directories: AppDirectories;
  records: () => PhoneRecords;
  report: (line: string) => void;
}

/** Why the phone's link handler refuses `url`, as the page's rules say, or null. */
function hostLinkRefusal(url: string): string | null {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return "it is no URL";
  }
  return linkRefusal(link);
}

/**
 * One handler per method of the service table, taking its arguments and answering its result as
 * the table types them: a missing handler, or one of a method the table does not have, is a type error.
 */
export type ServiceHandlers = {
  [S in ServiceName]: {
    [M in ServiceMethod<S>]: (args: ServiceArgs<S, M>) => ServiceResult<S, M> | Promise<ServiceResult<S, M>>;
  };
};

export function serviceHandlers(parts: ServiceParts): ServiceHandlers {
  const { config, http, directories, records, report } = parts;
  return {
    packageInfo: {
      getPackageInfo: () => {
        const c = config();
        return {
          appName: appNameOf(c),
          packageName: c.packageName,
          version: c.versionName,
          buildNumber: c.buildNumber,
          buildSignature: c.buildSignature,
        };
      },
    },
    device: {
      getDeviceInfo: () => {
        const c = config();
        return { brand: c.brand, model: c.model, release: c.release, sdkInt: c.sdk };
      },
      getAndroidId: () => config().androidId,
    },
    http: {
      send: guardedHttp(parts, (request) => http.send(request)),
    },
    installedApps: {
      getInstalledApps: (query) => installedApps(config().appList, query),
    },
    shell: {
      openUrl: (url) => {
        // The host keeps the page's own rules, whatever the page let through.
        const refusal = hostLinkRefusal(url);
        if (refusal) {
          report(`link refused by the phone: ${refusal}`);
          return false;
        }
        records().openedUrls.push(url);
        report(`link handed to the phone: ${url}`);
        return true;
      },
      exitApp: () => {
        records().exited = true;
        report("the app closed itself");
        return null;
      },
    },
    directories: {
      getTemporaryDirectory: () => ({ path: directories.provide("temporary") }),
      getApplicationSupportDirectory: () => ({ path: directories.provide("support") }),
      exists: (path) => directories.exists(path),
      deleteRecursively: (path) => {
        directories.deleteRecursively(path);
        return null;
      },
    },
    telemetry: {
      initialize: (options) => {
        records().telemetryOptions = options;
        return null;
      },
      logEvent: ({ name, params }) => {
        records().analytics.push({ name, params });
        return null;
      },
      recordFatal: (crash) => {
        records().crashes.push(crash);
        report(`crash report: ${crash.message}`);
        return null;
      },
    },
  };
}

/**
 * Native HTTP as the phone performs it: only requests the transport rules allow, each failure a
 * host error.
 */
function guardedHttp<R>(
  { apiOrigins, proxyPorts, report }: ServiceParts,
  send: (request: TransportRequest) => Promise<R>,
): (request: TransportRequest) => Promise<R> {
  return async (request) => {
    const problem = transportRequestProblem(request, apiOrigins, proxyPorts);
    if (problem) {
      report(`native HTTP refused: ${problem}`);
      throw new SimFault("error", `the phone sends no such request: ${problem}`);
    }
    try {
      return await send(request);
    } catch (error) {
      throw new SimFault("error", (error as Error).message);
    }
  };
}

/**
 * "http#send" for a page's socket, which fetches a long body apart: once so much of a body is in
 * that it will be fetched apart, it is handed on while the rest still arrives from the account
 * service, so that the page's fetch of it runs beside the phone's own transfer instead of after
 * it. The phone bridge's host answers with one text, as a phone's does.
 */
export function arrivingHttpSend(parts: ServiceParts): (args: CodecValue) => Promise<unknown> {
  const send = guardedHttp(parts, (request) => parts.http.sendArriving(request, DETACHED_TEXT_MIN_CHARS));
  const entry = serviceMethod("http", "send") as NonNullable<ReturnType<typeof serviceMethod>>;
  return async (args) => {
    if (!entry.args(args)) throw badArguments("http#send", "as the service table says");
    const response = await send(args as TransportRequest);
    return isArrivingBody(response.body) ? response : entry.result(response as CodecValue);
  };
}

/**
 * Runs `method` of `service` with arguments from the wire, after checking them with the service
 * table; a handler that answered off the table is the simulator's own fault, and fails loudly.
 */
export async function runServiceMethod(
  handlers: ServiceHandlers,
  service: string,
  method: string,
  args: CodecValue,
): Promise<CodecValue> {
  const entry = serviceMethod(service, method);
  if (!entry) throw new SimFault("notImplemented", `no service method ${service}#${method}`);
  if (!entry.args(args)) throw badArguments(`${service}#${method}`, "as the service table says");
  const methods = handlers[service as ServiceName] as unknown as Record<
    string,
    (a: CodecValue) => CodecValue | Promise<CodecValue>
  >;
  const handler = methods[method];
  if (!handler) throw new SimFault("notImplemented", `no service method ${service}#${method}`);
  return entry.result(await handler(args));
}
