/**
 * The custom plugin "TavrekHost" as docs/native-host.md states it. Its rules are written from that
 * page, not from the app's own declaration of the plugin, so that a mistake in the app's side shows
 * here instead of agreeing with itself.
 */
import type { CodecValue } from "../../../src/platform/channels";
import type { CrashRecord } from "../service_handlers";
import { stackFrame } from "./official_plugins";
import { codecValue, listOf, mapOf, number, oneOf, optional, shaped, text, truth } from "./options";
import { NO_OPTIONS, type SimulatedPlugin } from "./plugin_table";

const channel = { channel: text };

const transportRequest = {
  method: oneOf("POST"),
  url: text,
  headers: mapOf(text),
  body: text,
  timeouts: shaped("the three time-outs", { connectMs: number, sendMs: number, receiveMs: number }),
  proxy: shaped("a proxy rule", {
    kind: oneOf("direct", "http", "socks5"),
    host: optional(oneOf("127.0.0.1")),
    port: optional(number),
  }),
};

export const TAVREK_HOST: SimulatedPlugin = {
  events: ["channelEvent"],
  methods: {
    invoke: {
      options: { ...channel, method: text, arguments: codecValue },
      loggedByPhone: true,
      run: async (options: { channel: string; method: string; arguments: CodecValue }, { viaPhone }) => ({
        result: await viaPhone(options),
      }),
    },
    listen: {
      options: channel,
      loggedByPhone: true,
      run: async ({ channel: name }: { channel: string }, { viaPhone }) => {
        await viaPhone({ listen: name });
      },
    },
    cancel: {
      options: channel,
      loggedByPhone: true,
      run: async ({ channel: name }: { channel: string }, { viaPhone }) => {
        await viaPhone({ cancel: name });
      },
    },
    httpSend: {
      options: transportRequest,
      run: (request: CodecValue, { phone }) => phone.services.http.send(request),
    },
    getInstalledApps: {
      options: { includeSystemApps: truth, withIcon: truth, packageNamePrefix: text },
      run: (query: CodecValue, { phone }) => ({ apps: phone.services.installedApps.getInstalledApps(query) }),
    },
    getBuildSignature: {
      options: NO_OPTIONS,
      run: (_: unknown, { phone }) => ({ signature: phone.config.buildSignature }),
    },
    openExternal: {
      options: { url: text },
      run: ({ url }: { url: string }, { phone }) => ({ opened: phone.services.shell.openUrl(url) }),
    },
    getDeviceBrand: {
      options: NO_OPTIONS,
      run: (_: unknown, { phone }) => ({ brand: phone.config.brand }),
    },
    recordFatal: {
      options: { message: text, stacktrace: listOf(stackFrame), details: text },
      run: (report: { message: string }, { phone }) => {
        phone.records.crashes.push({ fatal: true, ...report } as unknown as CrashRecord);
        phone.report(`crash report (fatal): ${report.message}`);
      },
    },
  },
};
