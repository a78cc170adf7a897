/**
 * The native host's three channels: their names, methods and argument maps, declared once.
 * The fake host, the device simulator's handlers and the device binding all derive from this table,
 * so a method name or an argument shape cannot drift between them.
 */

/** Values the host's method codec carries. */
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };
export type CodecMap = { [key: string]: CodecValue };

export const VPN_UTILS = "org.tavrek.android/vpn_utils";
export const VPN_STATUS = "org.tavrek.android/vpn_status";
export const SHARED_PREFS = "org.tavrek.android/shared_prefs";

export type MethodChannelName = typeof VPN_UTILS | typeof SHARED_PREFS;
export type EventChannelName = typeof VPN_STATUS;

/**
 * Arguments each method takes and the result the app relies on. Results arrive from outside the app,
 * so callers still check their kind: the table says what a well-behaved host answers.
 */
export interface ChannelMethods {
  [VPN_UTILS]: {
    init: { args: null; result: boolean };
    connect: { args: CodecMap; result: null };
    disconnect: { args: null; result: null };
    getStatus: { args: null; result: string | null };
    post_notification_permission: { args: null; result: CodecValue };
    startSuperMode: { args: { egressRegion: string }; result: CodecValue };
  };
  [SHARED_PREFS]: {
    getSharedPrefsString: { args: { key: string; default: string }; result: string };
    setSharedPrefsString: { args: { key: string; value: string }; result: null };
    getSharedPrefsBool: { args: { key: string; default: boolean }; result: boolean };
    clearSharedPrefs: { args: null; result: null };
  };
}

export type MethodName<C extends MethodChannelName> = keyof ChannelMethods[C] & string;
export type ArgsOf<C extends MethodChannelName, M extends MethodName<C>> = ChannelMethods[C][M] extends {
  args: infer A;
}
  ? A
  : never;
export type ResultOf<C extends MethodChannelName, M extends MethodName<C>> = ChannelMethods[C][M] extends {
  result: infer R;
}
  ? R
  : never;

/** Runtime copy of the method names, for the host side's dispatch and for validating messages. */
export const CHANNEL_METHODS: { readonly [C in MethodChannelName]: readonly MethodName<C>[] } = {
  [VPN_UTILS]: [
    "init",
    "connect",
    "disconnect",
    "getStatus",
    "post_notification_permission",
    "startSuperMode",
  ],
  [SHARED_PREFS]: ["getSharedPrefsString", "setSharedPrefsString", "getSharedPrefsBool", "clearSharedPrefs"],
};

export const EVENT_CHANNELS: readonly EventChannelName[] = [VPN_STATUS];

/** The tunnel state texts the host sends on the status channel and answers to "getStatus". */
export const STATUS_TEXTS = [
  "LEVEL_CONNECTED",
  "LEVEL_CONNECTING",
  "LEVEL_DISCONNECTED",
  "LEVEL_NOT_CONNECTED",
  "LEVEL_ERROR",
] as const;
export type StatusText = (typeof STATUS_TEXTS)[number];

export function isMethodChannel(name: string): name is MethodChannelName {
  return name === VPN_UTILS || name === SHARED_PREFS;
}

export function isChannelMethod<C extends MethodChannelName>(
  channel: C,
  method: string,
): method is MethodName<C> {
  return (CHANNEL_METHODS[channel] as readonly string[]).includes(method);
}

/** True when `value` is made only of the codec's kinds (no undefined, functions, NaN or class instances). */
export function isCodecValue(value: unknown, depth = 0): value is CodecValue {
  if (depth > 64) return false;
  if (value === null || typeof value === "boolean" || typeof value === "string") return true;
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((v) => isCodecValue(v, depth + 1));
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.values(value as object).every((v) => isCodecValue(v, depth + 1));
  }
  return false;
}

/** Thrown when the host fails a call or does not have the method. */
export class HostCallError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly code: "error" | "notImplemented",
    message?: string,
  ) {
    super(
      message ??
        `${channel}#${method}: ${code === "notImplemented" ? "method not implemented" : "call failed"}`,
    );
    this.name = "HostCallError";
  }
}
