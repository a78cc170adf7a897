/**
 * The `device` binding: the app inside the Android WebView, on Capacitor. Official plugins carry
 * what they fit (app exit and the back button, device information and the Android ID, the in-app
 * browser, the app's directories, Firebase); one custom plugin, "TavrekHost", carries the host
 * channels' calls and events, native HTTP, the installed apps, the build signature, links of
 * other schemes, fatal crash reports and the device's brand. Its native contract is written down
 * in docs/native-host.md; the phone bridge of the preview plays it (PREVIEW_BINDING=device).
 */

import assetPaths from "virtual:asset-manifest";
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import { FirebaseCrashlytics, type StackFrame } from "@capacitor-firebase/crashlytics";
import {
  type ArgsOf,
  type CodecValue,
  decodeResult,
  type EventChannelName,
  HostCallError,
  type HostErrorCode,
  type MethodChannelName,
  type MethodName,
  REFUSED_CONFIGURATION,
  VPN_STATUS,
} from "./channels";
import { hostWithDeadlines, transportWithDeadline } from "./deadlines";
import { seededRandom } from "./random";
import { installedAppFromWire, type WireInstalledApp } from "./sim_protocol";
import { stackFramesOf } from "./stack_frames";
import { askStatusAgain } from "./status_again";
import { apiOriginsFromBuild, guardedTransport } from "./transport_rules";
import type {
  AppDirectory,
  HostChannels,
  InstalledAppsQuery,
  Platform,
  TransportRequest,
  TransportResponse,
} from "./types";
import { webClock, webConsole, webTimers } from "./web_common";

/** The custom plugin's methods, as the native side implements them. */
export interface TavrekHostPlugin {
  invoke(options: {
    channel: string;
    method: string;
    arguments: CodecValue;
  }): Promise<{ result: CodecValue }>;
  listen(options: { channel: string }): Promise<void>;
  cancel(options: { channel: string }): Promise<void>;
  addListener(
    eventName: "channelEvent",
    listener: (event: { channel: string; event: CodecValue }) => void,
  ): Promise<PluginListenerHandle>;
  httpSend(options: TransportRequest): Promise<TransportResponse>;
  getInstalledApps(options: InstalledAppsQuery): Promise<{ apps: WireInstalledApp[] }>;
  getBuildSignature(): Promise<{ signature: string }>;
  openExternal(options: { url: string }): Promise<{ opened: boolean }>;
  /** Build.BRAND; a host built before it rejects with UNIMPLEMENTED. */
  getDeviceBrand(): Promise<{ brand: string }>;
  /** A fatal report to Crashlytics; a host built before it rejects with UNIMPLEMENTED. */
  recordFatal(options: { message: string; stacktrace: StackFrame[]; details: string }): Promise<void>;
}

const TavrekHost = registerPlugin<TavrekHostPlugin>("TavrekHost");

/** Capacitor's code for a method the native side does not have. */
const UNIMPLEMENTED = new Set(["UNIMPLEMENTED", "notImplemented"]);

/** Whether a host call failed because the host lacks the method (Capacitor says so in the page, too). */
const lacksMethod = (error: unknown) => UNIMPLEMENTED.has(String((error as { code?: unknown }).code));

/** The channel error code of a failed plugin call: the host's own code where the contract names it. */
function hostErrorCode(error: unknown): HostErrorCode {
  if (lacksMethod(error)) return "notImplemented";
  return (error as { code?: unknown }).code === REFUSED_CONFIGURATION ? REFUSED_CONFIGURATION : "error";
}

/** What `call` resolves with, or `fallback()` when the host lacks the method; other failures stay failures. */
function orWhenLacking<T>(call: Promise<T>, fallback: () => T | Promise<T>): Promise<T> {
  return call.catch((error: unknown) => {
    if (lacksMethod(error)) return fallback();
    throw error;
  });
}

class DeviceHost implements HostChannels {
  private readonly listeners = new Map<EventChannelName, Set<(event: CodecValue) => void>>();
  private readonly errorListeners = new Map<EventChannelName, Set<(error: unknown) => void>>();
  private eventHandle: Promise<PluginListenerHandle> | undefined;
  private resumeHandle: Promise<PluginListenerHandle> | undefined;

  async invoke<C extends MethodChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    args: ArgsOf<C, M>,
  ) {
    let answer: CodecValue | undefined;
    try {
      ({ result: answer } = await TavrekHost.invoke({ channel, method, arguments: args as CodecValue }));
    } catch (error) {
      throw new HostCallError(channel, method, hostErrorCode(error), (error as Error).message);
    }
    return decodeResult(channel, method, answer);
  }

  subscribe(
    channel: EventChannelName,
    onEvent: (event: CodecValue) => void,
    onError?: (error: unknown) => void,
  ) {
    this.eventHandle ??= TavrekHost.addListener("channelEvent", ({ channel: from, event }) => {
      for (const listener of [...(this.listeners.get(from as EventChannelName) ?? [])]) listener(event);
    });
    // While the app was in the background the WebView heard nothing: back in front, the state is asked again.
    if (channel === VPN_STATUS) this.resumeHandle ??= App.addListener("resume", () => this.askStatusAgain());
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
      TavrekHost.listen({ channel }).catch((error: unknown) => {
        for (const report of [...(this.errorListeners.get(channel) ?? [])]) report(error);
      });
    }
    set.add(onEvent);
    if (onError)
      this.errorListeners.set(channel, (this.errorListeners.get(channel) ?? new Set()).add(onError));
    const listeners = set;
    return () => {
      if (onError) this.errorListeners.get(channel)?.delete(onError);
      if (!listeners.delete(onEvent) || listeners.size > 0) return;
      this.listeners.delete(channel);
      void TavrekHost.cancel({ channel }).catch(() => undefined);
    };
  }

  private askStatusAgain(): void {
    const listeners = this.listeners.get(VPN_STATUS);
    if (!listeners || listeners.size === 0) return;
    askStatusAgain(this, (status) => {
      for (const listener of [...listeners]) listener(status);
    });
  }
}

async function appDirectory(directory: Directory): Promise<AppDirectory> {
  // Android makes the directories afresh when asked after a deletion; so does this.
  await Filesystem.mkdir({ directory, path: "", recursive: true }).catch(() => undefined);
  const { uri } = await Filesystem.getUri({ directory, path: "" });
  return {
    path: uri,
    exists: () =>
      Filesystem.stat({ directory, path: "" }).then(
        () => true,
        () => false,
      ),
    deleteRecursively: () => Filesystem.rmdir({ directory, path: "", recursive: true }),
  };
}

export function createDevicePlatform(): Platform {
  return {
    name: "device",
    host: hostWithDeadlines(new DeviceHost(), webTimers),
    http: transportWithDeadline(
      guardedTransport({ send: (request) => TavrekHost.httpSend(request) }, apiOriginsFromBuild()),
      webTimers,
    ),
    packageInfo: {
      async getPackageInfo() {
        const [info, { signature }] = await Promise.all([App.getInfo(), TavrekHost.getBuildSignature()]);
        return {
          appName: info.name,
          packageName: info.id,
          version: info.version,
          buildNumber: info.build,
          buildSignature: signature,
        };
      },
    },
    device: {
      async getDeviceInfo() {
        // Device gives Build.MANUFACTURER ("Google"); the brand ("google") comes from the host.
        const [info, brand] = await Promise.all([
          Device.getInfo(),
          orWhenLacking<string | null>(
            TavrekHost.getDeviceBrand().then((answer) => answer.brand),
            () => null,
          ),
        ]);
        return {
          brand: brand ?? info.manufacturer,
          model: info.model,
          release: info.osVersion,
          sdkInt: info.androidSDKVersion ?? 0,
        };
      },
      getAndroidId: () =>
        Device.getId().then(
          ({ identifier }) => identifier || null,
          () => null,
        ),
    },
    shell: {
      async openUrl(url) {
        if (/^https?:/i.test(url)) {
          await Browser.open({ url });
          return true;
        }
        return (await TavrekHost.openExternal({ url })).opened;
      },
      exitApp: () => App.exitApp(),
      onBackButton(handler) {
        const handle = App.addListener("backButton", () => handler());
        return () => {
          void handle.then((h) => h.remove());
        };
      },
    },
    installedApps: {
      async getInstalledApps(query) {
        const { apps } = await TavrekHost.getInstalledApps(query);
        return apps.map(installedAppFromWire);
      },
    },
    assets: { listAssets: async () => [...assetPaths] },
    directories: {
      getTemporaryDirectory: () => appDirectory(Directory.Cache),
      getApplicationSupportDirectory: () => appDirectory(Directory.Data),
    },
    telemetry: {
      // On the phone the Firebase project comes from the native configuration; starting collection
      // is what is left. The start's first call: the plugins are part of this chunk (a few hundred
      // bytes), not chunks of their own fetched only once the start has asked for them.
      async initialize() {
        await Promise.all([
          FirebaseAnalytics.setEnabled({ enabled: true }),
          FirebaseCrashlytics.setEnabled({ enabled: true }),
        ]);
      },
      async logEvent(name, params) {
        await FirebaseAnalytics.logEvent({ name, params });
      },
      // The plugin records only non-fatal reports; the host reports a fatal one. A host without it
      // gets a non-fatal report marked "fatal", so the crash is not lost.
      async recordFatal(report) {
        const stacktrace = stackFramesOf(report.stack);
        const details = report.details ?? "";
        await orWhenLacking(
          TavrekHost.recordFatal({ message: report.message, stacktrace, details }),
          async () => {
            await FirebaseCrashlytics.recordException({
              message: report.message,
              stacktrace,
              keysAndValues: [
                { key: "fatal", value: true, type: "boolean" },
                { key: "details", value: details, type: "string" },
              ],
            });
          },
        );
      },
    },
    clock: webClock,
    random: seededRandom,
    timers: webTimers,
    console: webConsole,
  };
}
