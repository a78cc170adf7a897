/**
 * The simulated host's side of the three channels, typed by the channel table: a method missing
 * here, or one the table does not have, is a type error. Arguments arrive from the page over the
 * wire, so each method's argument shape is checked before its handler runs.
 */
import {
  type ArgsOf,
  type CodecValue,
  type MethodChannelName,
  type MethodName,
  type ResultOf,
  SHARED_PREFS,
  VPN_UTILS,
} from "../../src/platform/channels";
import { PrefKindError, type PrefsStore } from "./prefs_store";
import { badArguments, SimFault } from "./sim_fault";
import type { SuperModeProxies } from "./super_mode";
import type { Tunnel } from "./tunnel";

export type ChannelHandlers = {
  [C in MethodChannelName]: {
    [M in MethodName<C>]: (args: ArgsOf<C, M>) => ResultOf<C, M> | Promise<ResultOf<C, M>>;
  };
};

type ArgumentChecks = {
  [C in MethodChannelName]: { [M in MethodName<C>]: (args: CodecValue) => args is ArgsOf<C, M> & CodecValue };
};

type Map = { [key: string]: CodecValue };
const isMap = (v: CodecValue): v is Map => typeof v === "object" && v !== null && !Array.isArray(v);
const none = (v: CodecValue): v is null => v === null;
const keyWith =
  <K extends string, T>(valueKey: K, isValue: (v: unknown) => v is T) =>
  (v: CodecValue): v is { key: string } & { [P in K]: T } =>
    isMap(v) && typeof v.key === "string" && isValue(v[valueKey]);
const isText = (v: unknown): v is string => typeof v === "string";
const isTruth = (v: unknown): v is boolean => typeof v === "boolean";

export const ARGUMENT_CHECKS: ArgumentChecks = {
  [VPN_UTILS]: {
    init: none,
    connect: (v): v is Map => isMap(v),
    disconnect: none,
    getStatus: none,
    post_notification_permission: none,
    startSuperMode: (v): v is { egressRegion: string } => isMap(v) && typeof v.egressRegion === "string",
  },
  [SHARED_PREFS]: {
    getSharedPrefsString: keyWith("default", isText),
    setSharedPrefsString: keyWith("value", isText),
    getSharedPrefsBool: keyWith("default", isTruth),
    clearSharedPrefs: none,
  },
};

export interface PhoneParts {
  prefs: PrefsStore;
  tunnel: Tunnel;
  superMode: SuperModeProxies;
}

function prefsRead<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof PrefKindError) throw new SimFault("error", error.message);
    throw error;
  }
}

export function channelHandlers({ prefs, tunnel, superMode }: PhoneParts): ChannelHandlers {
  return {
    [VPN_UTILS]: {
      init: () => true,
      connect: (map) => {
        tunnel.connect(map);
        return null;
      },
      disconnect: () => {
        tunnel.disconnect();
        return null;
      },
      getStatus: () => tunnel.status,
      post_notification_permission: () => true,
      startSuperMode: async () => ({ ...(await superMode.start()) }),
    },
    [SHARED_PREFS]: {
      getSharedPrefsString: ({ key, default: fallback }) => prefsRead(() => prefs.getString(key, fallback)),
      setSharedPrefsString: ({ key, value }) => {
        prefs.set(key, value);
        return null;
      },
      getSharedPrefsBool: ({ key, default: fallback }) => prefsRead(() => prefs.getBool(key, fallback)),
      clearSharedPrefs: () => {
        prefs.clear();
        return null;
      },
    },
  };
}

/** Runs `method` of `channel` with arguments from the wire, after checking their shape. */
export async function runChannelMethod(
  handlers: ChannelHandlers,
  channel: MethodChannelName,
  method: string,
  args: CodecValue,
): Promise<CodecValue> {
  const checks = ARGUMENT_CHECKS[channel] as Record<string, ((a: CodecValue) => boolean) | undefined>;
  const check = Object.hasOwn(checks, method) ? checks[method] : undefined;
  if (!check) throw new SimFault("notImplemented", `${channel} has no method "${method}"`);
  if (!check(args)) throw badArguments(`${channel}#${method}`, "as the channel table says");
  const handler = (
    handlers[channel] as unknown as Record<string, (a: CodecValue) => CodecValue | Promise<CodecValue>>
  )[method];
  if (!handler) throw new SimFault("notImplemented", `${channel} has no method "${method}"`);
  return handler(args);
}
