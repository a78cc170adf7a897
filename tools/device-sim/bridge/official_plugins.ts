/**
 * The official plugins as the simulated phone answers them: @capacitor/app, /device, /browser and
 * /filesystem, and the two Firebase plugins. Option rules are typed by each plugin's own
 * definitions, so a rule missing here, or one for an option that no longer exists, is a type
 * error; results are typed by them too.
 */
import { statSync } from "node:fs";
import { pathToFileURL } from "node:url";
import type { AppInfo } from "@capacitor/app";
import type { OpenOptions } from "@capacitor/browser";
import type { DeviceId, DeviceInfo } from "@capacitor/device";
import type {
  GetUriOptions,
  GetUriResult,
  MkdirOptions,
  RmdirOptions,
  StatOptions,
  StatResult,
} from "@capacitor/filesystem";
import type { LogEventOptions } from "@capacitor-firebase/analytics";
import type {
  CustomKeyAndValue,
  RecordExceptionOptions,
  SetEnabledOptions,
  StackFrame,
} from "@capacitor-firebase/crashlytics";
import type { CodecValue } from "../../../src/platform/channels";
import type { DirectoryKind } from "../app_dirs";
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

export const OFFICIAL_PLUGINS: PluginTable = {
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
        run: ({ url }: OpenOptions, { phone }) => {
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
          phone.services.telemetry.logEvent({ name, params: (params ?? {}) as CodecValue });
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
          phone.records.crashes.push({ fatal: false, ...options } as unknown as CodecValue);
          phone.report(`crash report (non-fatal): ${options.message}`);
        },
      },
    },
  },
};
