/**
 * The custom plugin "TavrekHost" as docs/native-host.md states it. Its rules are written from that
 * page, not from the app's own declaration of the plugin, so that a mistake in the app's side shows
 * here instead of agreeing with itself; the declaration types them, so that the two cannot differ
 * in a method, an option's name or a result without a type error.
 */
import type { TavrekHostPlugin } from "../../../src/platform/tavrek_host_plugin";
import type { TransportRequest } from "../../../src/platform/types";
import type { CrashRecord } from "../service_handlers";
import { stackFrame } from "./official_plugins";
import {
  codecValue,
  listOf,
  mapOf,
  number,
  type OptionRules,
  oneOf,
  optional,
  type Rules,
  shaped,
  text,
  truth,
} from "./options";
import { NO_OPTIONS, type PluginCallContext, type SimulatedPlugin } from "./plugin_table";

type Method = Exclude<keyof TavrekHostPlugin, "addListener">;
/** A method's options; one that takes none has an empty map of them. */
type OptionsOf<M extends Method> =
  Parameters<TavrekHostPlugin[M]> extends [infer O] ? O : Record<never, never>;
type AnswerOf<M extends Method> = Awaited<ReturnType<TavrekHostPlugin[M]>>;

/** One method of the plugin as the phone plays it, typed by the plugin's declaration. */
interface PlayedMethod<M extends Method> {
  readonly options: Rules<OptionsOf<M>> & OptionRules;
  run(options: OptionsOf<M>, context: PluginCallContext): AnswerOf<M> | Promise<AnswerOf<M>>;
  readonly loggedByPhone?: boolean;
}

const channel = { channel: text };

const transportRequest: Rules<TransportRequest> = {
  method: oneOf("POST"),
  url: text,
  headers: mapOf(text),
  body: text,
  timeouts: shaped("the three time-outs", {
    connectMs: number,
    sendMs: number,
    receiveMs: number,
  } satisfies Rules<TransportRequest["timeouts"]>),
  proxy: shaped("a proxy rule", {
    kind: oneOf("direct", "http", "socks5"),
    host: optional(oneOf("127.0.0.1")),
    port: optional(number),
    credential: optional(shaped("a user name and a password", { username: text, password: text })),
  }),
};

const METHODS: { [M in Method]: PlayedMethod<M> } = {
  invoke: {
    options: { ...channel, method: text, arguments: codecValue },
    loggedByPhone: true,
    run: async (options, { viaPhone }) => ({ result: await viaPhone(options) }),
  },
  listen: {
    options: channel,
    loggedByPhone: true,
    run: async ({ channel: name }, { viaPhone }) => {
      await viaPhone({ listen: name });
    },
  },
  cancel: {
    options: channel,
    loggedByPhone: true,
    run: async ({ channel: name }, { viaPhone }) => {
      await viaPhone({ cancel: name });
    },
  },
  httpSend: {
    options: transportRequest,
    run: (request, { phone }) => phone.services.http.send(request),
  },
  getInstalledApps: {
    options: { includeSystemApps: truth, withIcon: truth, packageNamePrefix: text },
    run: async (query, { phone }) => ({ apps: await phone.services.installedApps.getInstalledApps(query) }),
  },
  getBuildSignature: {
    options: NO_OPTIONS,
    run: (_, { phone }) => ({ signature: phone.config.buildSignature }),
  },
  openExternal: {
    options: { url: text },
    run: async ({ url }, { phone }) => ({ opened: await phone.services.shell.openUrl(url) }),
  },
  getDeviceBrand: {
    options: NO_OPTIONS,
    run: (_, { phone }) => ({ brand: phone.config.brand }),
  },
  recordFatal: {
    options: { message: text, stacktrace: listOf(stackFrame), details: text },
    run: (report, { phone }) => {
      phone.records.crashes.push({ fatal: true, ...report } as unknown as CrashRecord);
      phone.report(`crash report (fatal): ${report.message}`);
    },
  },
};

const EVENTS: readonly Parameters<TavrekHostPlugin["addListener"]>[0][] = ["channelEvent"];

export const TAVREK_HOST: SimulatedPlugin = { events: EVENTS, methods: METHODS };
