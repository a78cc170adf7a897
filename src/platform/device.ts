/**
 * The `device` binding: the app inside the Android WebView, on Capacitor. Official plugins carry
 * what they fit (app exit and the back button, device information and the Android ID, the in-app
 * browser, the app's directories, Firebase); one custom plugin, "TavrekHost", carries the host
 * channels' calls and events, native HTTP, the installed apps, the build signature, links of
 * other schemes, fatal crash reports and the device's brand. Its native contract is written down
 * in docs/native-host.md; the phone bridge of the preview plays it (PREVIEW_BINDING=device).
 */

import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { type Directory, Filesystem } from "@capacitor/filesystem";
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { BindingHost } from "./binding_host";
import { type EventChannelName, type HostErrorCode, REFUSED_CONFIGURATION } from "./channels";
import { composePlatform } from "./compose";
import { installedAppFromWire } from "./installed_app_wire";
import { seededRandom } from "./random";
import { stackFramesOf } from "./stack_frames";
import type { TavrekHostPlugin } from "./tavrek_host_plugin";
import { apiOriginsFromBuild } from "./transport_rules";
import type { AppDirectory, Platform } from "./types";
import { webAssetList } from "./web_assets";
import { webClock, webConsole, webTimers } from "./web_common";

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

/** The host over the custom plugin; back in front after the background, the state is asked again. */
function deviceHost(): BindingHost {
  // The plugin's and the app's listeners are added on the first stream, and kept while the app runs.
  let listening = false;
  const host: BindingHost = new BindingHost({
    call: async (channel, method, args) =>
      (await TavrekHost.invoke({ channel, method, arguments: args })).result,
    failureCode: hostErrorCode,
    open: (channel) => {
      if (!listening) {
        listening = true;
        void TavrekHost.addListener("channelEvent", ({ channel: from, event }) =>
          host.deliver(from as EventChannelName, event),
        );
        // While the app was in the background the WebView heard nothing.
        void App.addListener("resume", () => host.askStatusAgain());
      }
      return TavrekHost.listen({ channel });
    },
    close: (channel) => void TavrekHost.cancel({ channel }).catch(() => undefined),
  });
  return host;
}

/**
 * A directory as the plugin names it, one of its `Directory` values written out: the enum would
 * bring the plugin's whole declarations module into the phone's start for two texts.
 */
type DirectoryName = `${Directory}`;

async function appDirectory(name: DirectoryName): Promise<AppDirectory> {
  const directory = name as Directory;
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
  const binding: Platform = {
    name: "device",
    host: deviceHost(),
    http: { send: (request) => TavrekHost.httpSend(request) },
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
    assets: webAssetList(),
    directories: {
      getTemporaryDirectory: () => appDirectory("CACHE"),
      getApplicationSupportDirectory: () => appDirectory("DATA"),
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
  return composePlatform(binding, apiOriginsFromBuild());
}
