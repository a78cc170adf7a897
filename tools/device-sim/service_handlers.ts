/**
 * The simulated phone's platform services besides the channels: package and device information,
 * native HTTP, the installed apps, the link handler and app exit, the two app directories, and
 * the analytics and crash-report sinks.
 */
import type { CodecMap, CodecValue } from "../../src/platform/channels";
import type { SimServiceMethod, SimServiceName } from "../../src/platform/sim_protocol";
import { transportRequestProblem } from "../../src/platform/transport_rules";
import type { HttpTransport, InstalledAppsQuery, TransportRequest } from "../../src/platform/types";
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
  http: HttpTransport;
  /** The API hosts the app was built with: the only ones native HTTP reaches. */
  apiOrigins: readonly string[];
  /** The Super Mode ports handed out: the only proxy ports native HTTP goes through. */
  proxyPorts: ReadonlySet<number>;
  directories: AppDirectories;
  records: () => PhoneRecords;
  report: (line: string) => void;
}

type Handler = (args: CodecValue) => unknown;

/** Schemes the host refuses on its side too, whatever the page let through. */
const HOST_REFUSED_LINK = /^\s*(intent|android-app|content|file):/i;
/** One handler per service method of the wire protocol; a missing one is a type error. */
export type ServiceHandlers = { [S in SimServiceName]: { [M in SimServiceMethod<S>]: Handler } };

type Map = { [key: string]: CodecValue };
const isMap = (v: CodecValue | undefined): v is Map =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function textArgument(what: string, args: CodecValue): string {
  if (typeof args !== "string") throw badArguments(what, "a text");
  return args;
}

function isTransportRequest(v: CodecValue): boolean {
  if (!isMap(v) || typeof v.method !== "string" || typeof v.url !== "string" || typeof v.body !== "string")
    return false;
  const { headers, timeouts, proxy } = v;
  const headersOk = isMap(headers) && Object.values(headers).every((h) => typeof h === "string");
  const timeoutsOk =
    isMap(timeouts) && ["connectMs", "sendMs", "receiveMs"].every((k) => typeof timeouts[k] === "number");
  const proxyOk = isMap(proxy) && (proxy.kind === "direct" || typeof proxy.port === "number");
  return headersOk && timeoutsOk && proxyOk;
}

function isAppsQuery(v: CodecValue): v is Map & InstalledAppsQuery {
  return (
    isMap(v) &&
    typeof v.includeSystemApps === "boolean" &&
    typeof v.withIcon === "boolean" &&
    typeof v.packageNamePrefix === "string"
  );
}

export function serviceHandlers(parts: ServiceParts): ServiceHandlers {
  const { config, http, apiOrigins, proxyPorts, directories, records, report } = parts;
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
      send: async (args) => {
        if (!isTransportRequest(args)) throw badArguments("http#send", "a transport request");
        const request = args as unknown as TransportRequest;
        const problem = transportRequestProblem(request, apiOrigins, proxyPorts);
        if (problem) {
          report(`native HTTP refused: ${problem}`);
          throw new SimFault("error", `the phone sends no such request: ${problem}`);
        }
        try {
          return await http.send(request);
        } catch (error) {
          throw new SimFault("error", (error as Error).message);
        }
      },
    },
    installedApps: {
      getInstalledApps: (args) => {
        if (!isAppsQuery(args)) throw badArguments("installedApps#getInstalledApps", "a query");
        return installedApps(config().appList, args);
      },
    },
    shell: {
      openUrl: (args) => {
        const url = textArgument("shell#openUrl", args);
        if (HOST_REFUSED_LINK.test(url)) {
          report(`link refused by the phone: ${url.slice(0, url.indexOf(":") + 1)}`);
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
      exists: (args) => directories.exists(textArgument("directories#exists", args)),
      deleteRecursively: (args) => {
        directories.deleteRecursively(textArgument("directories#deleteRecursively", args));
        return null;
      },
    },
    telemetry: {
      initialize: (args) => {
        records().telemetryOptions = args;
        return null;
      },
      logEvent: (args) => {
        if (!isMap(args) || typeof args.name !== "string" || !isMap(args.params ?? null)) {
          throw badArguments("telemetry#logEvent", "a name and a map of parameters");
        }
        records().analytics.push({ name: args.name, params: (args.params ?? {}) as CodecMap });
        return null;
      },
      recordFatal: (args) => {
        if (!isMap(args) || typeof args.message !== "string")
          throw badArguments("telemetry#recordFatal", "a report");
        records().crashes.push(args as CrashRecord);
        report(`crash report: ${args.message}`);
        return null;
      },
    },
  };
}
