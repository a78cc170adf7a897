/**
 * The official plugins as the simulated phone answers them: @capacitor/app, /device, /browser and
 * /filesystem, and the two Firebase plugins. Option rules are typed by each plugin's own
 * definitions, so a rule missing here, or one for an option that no longer exists, is a type
 * error; results are typed by them too.
 */
import { statSync } from "node:fs";
import { pathToFileURL } from "node:url";
import type { AppInfo, AppPlugin } from "@capacitor/app";
import type { BrowserPlugin, OpenOptions } from "@capacitor/browser";
import type { DeviceId, DeviceInfo, DevicePlugin } from "@capacitor/device";
import type {
  FilesystemPlugin,
  GetUriOptions,
  GetUriResult,
  MkdirOptions,
  RmdirOptions,
  StatOptions,
  StatResult,
} from "@capacitor/filesystem";
import type { FirebaseAnalyticsPlugin, LogEventOptions } from "@capacitor-firebase/analytics";
import type {
  CustomKeyAndValue,
  FirebaseCrashlyticsPlugin,
  RecordExceptionOptions,
  SetEnabledOptions,
  StackFrame,
} from "@capacitor-firebase/crashlytics";
import type { DirectoryKind } from "../app_dirs";
import type { CrashRecord } from "../service_handlers";
import { appNameOf } from "../settings";
import { SimFault } from "../sim_fault";
import {
  codecValue,
  either,
  integer,
  listOf,
  mapOf,
  number,
  oneOf,
  optional,
  type Rules,
  shaped,
  text,
  truth,
} from "./options";
import { NO_OPTIONS, type PluginCallContext, type PluginTable } from "./plugin_table";

/** Filesystem's names of the app's own two directories. */
const DIRECTORIES: Record<string, DirectoryKind> = { CACHE: "temporary", DATA: "support" };
const DIRECTORY_NAMES = [
  "DOCUMENTS",
  "DATA",
  "LIBRARY",
  "CACHE",
  "EXTERNAL",
  "EXTERNAL_STORAGE",
  "EXTERNAL_CACHE",
  "LIBRARY_NO_CLOUD",
  "TEMPORARY",
];

/** The directory a Filesystem call names: only the app's directory itself, as the app uses them. */
function directoryOf(
  { directory, path }: { directory?: string; path: string },
  { phone }: PluginCallContext,
) {
  const kind = directory === undefined ? undefined : DIRECTORIES[directory];
  if (!kind || path !== "")
    throw new SimFault("error", "this phone keeps only the CACHE and DATA directories themselves");
  return { kind, path: phone.directories.pathOf(kind) };
}

const directoryOption = { directory: optional(oneOf(...DIRECTORY_NAMES)), path: text };

export const stackFrame = shaped("a stack frame", {
  lineNumber: optional(integer),
  fileName: optional(text),
  functionName: optional(text),
} satisfies Rules<StackFrame>);

const keyAndValue = shaped("a custom key", {
  key: text,
  value: either(text, number, truth),
  type: oneOf("string", "long", "double", "boolean", "int", "float"),
} satisfies Rules<CustomKeyAndValue>);

const setEnabled = {
  options: { enabled: truth } satisfies Rules<SetEnabledOptions>,
  run: () => undefined,
};

/**
 * Every method each plugin's definitions declare, named once: a method added or renamed there is a
 * type error here. Those the simulator does not play still go into the plugin headers (see
 * `unplayed`), as a phone's native side has them all.
 */
const PUBLISHED: Record<string, Record<string, true>> = {
  App: {
    addListener: true,
    exitApp: true,
    getAppLanguage: true,
    getInfo: true,
    getLaunchUrl: true,
    getState: true,
    minimizeApp: true,
    removeAllListeners: true,
    toggleBackButtonHandler: true,
  } satisfies Record<keyof AppPlugin, true>,
  Device: {
    getBatteryInfo: true,
    getId: true,
    getInfo: true,
    getLanguageCode: true,
    getLanguageTag: true,
  } satisfies Record<keyof DevicePlugin, true>,
  Browser: { addListener: true, close: true, open: true, removeAllListeners: true } satisfies Record<
    keyof BrowserPlugin,
    true
  >,
  Filesystem: {
    addListener: true,
    appendFile: true,
    checkPermissions: true,
    copy: true,
    deleteFile: true,
    downloadFile: true,
    getUri: true,
    mkdir: true,
    readFile: true,
    readFileInChunks: true,
    readdir: true,
    removeAllListeners: true,
    rename: true,
    requestPermissions: true,
    rmdir: true,
    stat: true,
    writeFile: true,
  } satisfies Record<keyof FilesystemPlugin, true>,
  FirebaseAnalytics: {
    getAppInstanceId: true,
    initiateOnDeviceConversionMeasurementWithEmailAddress: true,
    initiateOnDeviceConversionMeasurementWithHashedEmailAddress: true,
    initiateOnDeviceConversionMeasurementWithHashedPhoneNumber: true,
    initiateOnDeviceConversionMeasurementWithPhoneNumber: true,
    isEnabled: true,
    logEvent: true,
    logTransaction: true,
    resetAnalyticsData: true,
    setConsent: true,
    setCurrentScreen: true,
    setEnabled: true,
    setSessionTimeoutDuration: true,
    setUserId: true,
    setUserProperty: true,
  } satisfies Record<keyof FirebaseAnalyticsPlugin, true>,
  FirebaseCrashlytics: {
    crash: true,
    deleteUnsentReports: true,
    didCrashOnPreviousExecution: true,
    isEnabled: true,
    log: true,
    recordException: true,
    sendUnsentReports: true,
    setCustomKey: true,
    setEnabled: true,
    setUserId: true,
  } satisfies Record<keyof FirebaseCrashlyticsPlugin, true>,
};

/** The listener methods every plugin has; the bridge session plays them for all. */
const LISTENER_METHODS = new Set(["addListener", "removeListener", "removeAllListeners"]);

function withUnplayed(table: PluginTable): PluginTable {
  return Object.fromEntries(
    Object.entries(table).map(([name, plugin]) => [
      name,
      {
        ...plugin,
        unplayed: Object.keys(PUBLISHED[name] ?? {}).filter(
          (method) => !LISTENER_METHODS.has(method) && !Object.hasOwn(plugin.methods, method),
        ),
      },
    ]),
  );
}

export const OFFICIAL_PLUGINS: PluginTable = withUnplayed({
  App: {
    events: ["backButton", "resume"],
    methods: {
      getInfo: {
        options: NO_OPTIONS,
        run: (_: unknown, { phone }): AppInfo => {
          const c = phone.config;
          return { name: appNameOf(c), id: c.packageName, build: c.buildNumber, version: c.versionName };
        },
      },
      exitApp: { options: NO_OPTIONS, run: (_: unknown, { phone }) => phone.services.shell.exitApp(null) },
    },
  },
  Device: {
    events: [],
    methods: {
      getInfo: {
        options: NO_OPTIONS,
        run: (_: unknown, { phone }): DeviceInfo => {
          const c = phone.config;
          return {
            name: c.model,
            model: c.model,
            platform: "android",
            operatingSystem: "android",
            osVersion: c.release,
            androidSDKVersion: c.sdk,
            manufacturer: c.manufacturer,
            isVirtual: false,
            webViewVersion: process.versions.v8,
          };
        },
      },
      getId: {
        options: NO_OPTIONS,
        run: (_: unknown, { phone }): DeviceId => {
          const identifier = phone.config.androidId;
          if (identifier === null) throw new SimFault("error", "the Android ID cannot be read on this phone");
          return { identifier };
        },
      },
    },
  },
  Browser: {
    events: ["browserFinished", "browserPageLoaded"],
    methods: {
      open: {
        options: {
          url: text,
          windowName: optional(text),
          toolbarColor: optional(text),
          presentationStyle: optional(oneOf("fullscreen", "popover")),
          width: optional(number),
          height: optional(number),
        } satisfies Rules<OpenOptions>,
        // The in-app browser shows web pages only; any other link goes to TavrekHost.openExternal.
        run: ({ url }: OpenOptions, { phone }) => {
          if (!/^https?:/i.test(url)) {
            phone.report("link refused by the phone: Browser.open takes http(s) links only");
            throw new SimFault("error", "Browser.open takes http(s) links only");
          }
          phone.services.shell.openUrl(url);
        },
      },
    },
  },
  Filesystem: {
    events: ["progress"],
    methods: {
      getUri: {
        options: { ...directoryOption, directory: oneOf(...DIRECTORY_NAMES) } satisfies Rules<GetUriOptions>,
        run: (options: GetUriOptions, context): GetUriResult => ({
          uri: pathToFileURL(directoryOf(options, context).path).href,
        }),
      },
      mkdir: {
        options: { ...directoryOption, recursive: optional(truth) } satisfies Rules<MkdirOptions>,
        run: (options: MkdirOptions, context) => {
          const { kind, path } = directoryOf(options, context);
          if (context.phone.directories.exists(path)) throw new SimFault("error", "Directory exists");
          context.phone.directories.provide(kind);
        },
      },
      stat: {
        options: directoryOption satisfies Rules<StatOptions>,
        run: (options: StatOptions, context): StatResult => {
          const { path } = directoryOf(options, context);
          if (!context.phone.directories.exists(path)) throw new SimFault("error", "File does not exist");
          const stat = statSync(path);
          return {
            name: "",
            type: "directory",
            size: stat.size,
            ctime: stat.ctimeMs,
            mtime: stat.mtimeMs,
            uri: pathToFileURL(path).href,
          };
        },
      },
      rmdir: {
        options: { ...directoryOption, recursive: optional(truth) } satisfies Rules<RmdirOptions>,
        run: (options: RmdirOptions, context) => {
          context.phone.directories.deleteRecursively(directoryOf(options, context).path);
        },
      },
    },
  },
  FirebaseAnalytics: {
    events: [],
    methods: {
      setEnabled,
      logEvent: {
        options: { name: text, params: optional(mapOf(codecValue)) } satisfies Rules<LogEventOptions>,
        run: ({ name, params }: LogEventOptions, { phone }) => {
          phone.services.telemetry.logEvent({ name, params: params ?? {} });
        },
      },
    },
  },
  FirebaseCrashlytics: {
    events: [],
    methods: {
      setEnabled,
      recordException: {
        options: {
          message: text,
          code: optional(integer),
          domain: optional(text),
          keysAndValues: optional(listOf(keyAndValue)),
          stacktrace: optional(listOf(stackFrame)),
        } satisfies Rules<RecordExceptionOptions>,
        run: (options: RecordExceptionOptions, { phone }) => {
          phone.records.crashes.push({ fatal: false, ...options } as unknown as CrashRecord);
          phone.report(`crash report (non-fatal): ${options.message}`);
        },
      },
    },
  },
});
