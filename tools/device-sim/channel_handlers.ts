/**
 * The simulated host's side of the three channels, typed by the channel table: a method missing
 * here, or one the table does not have, is a type error. Arguments arrive from the page over the
 * wire, so each method's argument shape is checked with the table before its handler runs, and
 * its answer is checked with the table's decoder before it is sent.
 */
import {
  type ArgsOf,
  type CodecValue,
  channelMethod,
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
  const entry = channelMethod(channel, method);
  if (!entry) throw new SimFault("notImplemented", `${channel} has no method "${method}"`);
  if (!entry.args(args)) throw badArguments(`${channel}#${method}`, "as the channel table says");
  const handler = (
    handlers[channel] as unknown as Record<string, (a: CodecValue) => CodecValue | Promise<CodecValue>>
  )[method];
  if (!handler) throw new SimFault("notImplemented", `${channel} has no method "${method}"`);
  // A handler that answered off the table is the simulator's own fault: it fails loudly.
  return entry.result(await handler(args));
}
