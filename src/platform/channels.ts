/**
 * The native host's three channels: their names, and for each method the shape of its arguments and
 * a decoder of its result, declared once. The fake host, the device simulator's handlers and both
 * app bindings take their types from this table; the simulator checks the arguments it receives
 * with it, and every binding decodes the host's answers with it, so a method name, an argument
 * shape or a result kind cannot drift between them.
 */
import { isConnectMap } from "./connect_map";

/** Values the host's method codec carries. */
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };
export type CodecMap = { [key: string]: CodecValue };

export const VPN_UTILS = "org.tavrek.android/vpn_utils";
export const VPN_STATUS = "org.tavrek.android/vpn_status";
export const SHARED_PREFS = "org.tavrek.android/shared_prefs";

export type MethodChannelName = typeof VPN_UTILS | typeof SHARED_PREFS;
export type EventChannelName = typeof VPN_STATUS;

/** The tunnel's states, each named as the text the host sends on the status channel and answers to "getStatus". */
export const VPNConnectionStatus = {
  LEVEL_CONNECTED: "LEVEL_CONNECTED",
  LEVEL_CONNECTING: "LEVEL_CONNECTING",
  LEVEL_DISCONNECTED: "LEVEL_DISCONNECTED",
  LEVEL_NOT_CONNECTED: "LEVEL_NOT_CONNECTED",
  LEVEL_ERROR: "LEVEL_ERROR",
} as const;
export type VPNConnectionStatus = (typeof VPNConnectionStatus)[keyof typeof VPNConnectionStatus];

/** True when `value` is the text of one of the tunnel's states (case counts). */
export function isStatusText(value: unknown): value is VPNConnectionStatus {
  return typeof value === "string" && Object.hasOwn(VPNConnectionStatus, value);
}

declare const unknownStatus: unique symbol;
/** A status text that names none of the states (a newer host's): it keeps the state the app shows. */
export type UnknownStatusText = string & { readonly [unknownStatus]: true };

/**
 * "startSuperMode"'s answer: whether the proxy runs, the ports of its two halves (absent, null,
 * or 0 and below for a half that does not run), and the credential its proxies ask of the app
 * (both absent or null from a host that hands out none). Its "error" text is not read: the app
 * has its own message.
 */
export type SuperModeAnswer = {
  success: boolean;
  httpPort?: number | null;
  socksPort?: number | null;
  proxyUsername?: string | null;
  proxyPassword?: string | null;
};

/** Thrown by a result decoder when the host answered a value of another kind. */
export class UnexpectedAnswer extends Error {}

export const isMap = (v: CodecValue): v is CodecMap =>
  typeof v === "object" && v !== null && !Array.isArray(v);
export const none = (v: CodecValue): v is null => v === null;
const keyWith =
  <K extends string, T>(valueKey: K, isValue: (v: unknown) => v is T) =>
  (v: CodecValue): v is { key: string } & { [P in K]: T } =>
    isMap(v) && typeof v.key === "string" && isValue(v[valueKey]);
export const isText = (v: unknown): v is string => typeof v === "string";
export const isTruth = (v: unknown): v is boolean => typeof v === "boolean";
const isOptionalPort = (v: CodecValue | undefined): boolean =>
  v === undefined || v === null || (typeof v === "number" && Number.isInteger(v));
const isAbsent = (v: CodecValue | undefined): boolean => v === undefined || v === null;
/** Both halves of a credential, or neither: a proxy is never asked with half of one. */
const isOptionalCredential = (username: CodecValue | undefined, password: CodecValue | undefined): boolean =>
  (isAbsent(username) && isAbsent(password)) ||
  (typeof username === "string" && username !== "" && typeof password === "string" && password !== "");

/** A decoder that accepts only values of one kind. */
export const only =
  <T extends CodecValue>(kind: string, is: (v: CodecValue) => v is T) =>
  (v: CodecValue): T => {
    if (!is(v)) throw new UnexpectedAnswer(`a ${kind} was expected`);
    return v;
  };

/** The app does not use the answer of a command: whatever it is, it reads as null. */
export const ignored = (): null => null;
const anyValue = (v: CodecValue): CodecValue => v;

export const CHANNEL_TABLE = {
  [VPN_UTILS]: {
    init: { args: none, result: only("truth value", isTruth) },
    connect: { args: isConnectMap, result: ignored },
    disconnect: { args: none, result: ignored },
    getStatus: {
      args: none,
      result: only(
        "text or null",
        (v): v is VPNConnectionStatus | UnknownStatusText | null => v === null || isText(v),
      ),
    },
    post_notification_permission: { args: none, result: anyValue },
    startSuperMode: {
      args: (v: CodecValue): v is { egressRegion: string } => isMap(v) && isText(v.egressRegion),
      result: only(
        'map with a truth value "success", whole-number ports and a whole credential or none',
        (v): v is SuperModeAnswer & CodecMap =>
          isMap(v) &&
          isTruth(v.success) &&
          isOptionalPort(v.httpPort) &&
          isOptionalPort(v.socksPort) &&
          isOptionalCredential(v.proxyUsername, v.proxyPassword),
      ),
    },
  },
  [SHARED_PREFS]: {
    getSharedPrefsString: { args: keyWith("default", isText), result: only("text", isText) },
    setSharedPrefsString: { args: keyWith("value", isText), result: ignored },
    getSharedPrefsBool: { args: keyWith("default", isTruth), result: only("truth value", isTruth) },
    clearSharedPrefs: { args: none, result: ignored },
  },
} as const;

type Table = typeof CHANNEL_TABLE;
export type MethodName<C extends MethodChannelName> = keyof Table[C] & string;
type Entry<C extends MethodChannelName, M extends MethodName<C>> = Table[C][M];
export type ArgsOf<C extends MethodChannelName, M extends MethodName<C>> = ArgsOfEntry<Entry<C, M>>;
export type ResultOf<C extends MethodChannelName, M extends MethodName<C>> = ResultOfEntry<Entry<C, M>>;

/** The arguments a table entry's check accepts (this table's and the platform services'). */
export type ArgsOfEntry<E> = E extends { args: (v: CodecValue) => v is infer A extends CodecValue }
  ? A
  : never;
/** What a table entry's result decoder reads an answer as. */
export type ResultOfEntry<E> = E extends { result: (v: CodecValue) => infer R } ? R : never;

export const EVENT_CHANNELS: readonly EventChannelName[] = [VPN_STATUS];

export function isMethodChannel(name: string): name is MethodChannelName {
  return name === VPN_UTILS || name === SHARED_PREFS;
}

export type AnyEntry = { args: (v: CodecValue) => boolean; result: (v: CodecValue) => CodecValue };

/** The table's entry for `method` of `channel`, or undefined when the channel has no such method. */
export function channelMethod(channel: MethodChannelName, method: string): AnyEntry | undefined {
  const methods = CHANNEL_TABLE[channel] as Record<string, AnyEntry>;
  return Object.hasOwn(methods, method) ? methods[method] : undefined;
}

/**
 * Reads the host's answer to `method` as the table says; an answer of another kind fails the call
 * like a host error. The message names the kind expected, never the value (it may be a secret).
 */
export function decodeResult<C extends MethodChannelName, M extends MethodName<C>>(
  channel: C,
  method: M,
  value: CodecValue | undefined,
): ResultOf<C, M> {
  const entry = channelMethod(channel, method);
  if (!entry) throw new HostCallError(channel, method, "notImplemented");
  try {
    return entry.result(value ?? null) as ResultOf<C, M>;
  } catch (error) {
    if (!(error instanceof UnexpectedAnswer)) throw error;
    throw new HostCallError(channel, method, "error", `${channel}#${method}: ${error.message}`);
  }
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

/**
 * The code of a "connect" the host refuses because the server's settings are unsafe (an OpenVPN
 * directive off its allow-list, a V2Ray listener beyond loopback, ...); the message gives the reason.
 */
export const REFUSED_CONFIGURATION = "REFUSED_CONFIGURATION";

/** How a host call failed: any failure, a method the host lacks, or settings it refuses. */
export type HostErrorCode = "error" | "notImplemented" | typeof REFUSED_CONFIGURATION;

/** Thrown when the host fails a call, lacks the method, or answers a value of another kind. */
export class HostCallError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly code: HostErrorCode,
    message?: string,
  ) {
    super(
      message ??
        `${channel}#${method}: ${code === "notImplemented" ? "method not implemented" : "call failed"}`,
    );
    this.name = "HostCallError";
  }
}
