/**
 * What of a call may be written to the call log. Secrets are replaced: password preference values,
 * the secret parts of "connect" maps (user names, passwords, keys, tunnel profiles and configurations), HTTP
 * bodies and header values (they carry the encrypted credentials), and Firebase's API key.
 */
import { SHARED_PREFS, VPN_UTILS } from "../../src/platform/channels";
import type { ConnectMapKey } from "../../src/platform/connect_map";
import { isSecretKey } from "./prefs_store";

export const REDACTED = "[redacted]";

// A v2ray "url" is a share link that carries the user's credential, so it is hidden too; the user
// names are the other half of a credential.
const CONNECT_SECRETS = [
  "username",
  "password",
  "sshUsername",
  "sshPassword",
  "privateKey",
  "profile",
  "jsonContent",
  "url",
] satisfies ConnectMapKey[];

type Args = unknown;

function isMap(value: Args): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function hide(map: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out = { ...map };
  for (const key of keys) {
    if (key in out && out[key] !== null && out[key] !== "") out[key] = REDACTED;
  }
  return out;
}

export function redactChannelCall(channel: string, method: string, args: Args): Args {
  if (!isMap(args)) return args;
  if (channel === SHARED_PREFS && method === "setSharedPrefsString" && isSecretKey(String(args.key))) {
    return hide(args, ["value"]);
  }
  if (channel === VPN_UTILS && method === "connect") return hide(args, CONNECT_SECRETS);
  return args;
}

export function redactServiceCall(service: string, method: string, args: Args): Args {
  if (!isMap(args)) return args;
  if (service === "http" && method === "send") return hideRequest(args);
  if (service === "telemetry" && method === "initialize") return hide(args, ["apiKey"]);
  return args;
}

/** Plugin calls of the phone bridge; channel calls carried by "invoke" are logged as channel calls. */
export function redactPluginCall(plugin: string, method: string, args: Args): Args {
  if (!isMap(args) || plugin !== "TavrekHost") return args;
  if (method === "httpSend") return hideRequest(args);
  // Only a refused "invoke" is logged as a plugin call; its arguments are hidden as a channel call's.
  if (method === "invoke")
    return {
      ...args,
      arguments: redactChannelCall(String(args.channel), String(args.method), args.arguments),
    };
  return args;
}

function hideRequest(args: Record<string, unknown>): Record<string, unknown> {
  const headers = isMap(args.headers)
    ? Object.fromEntries(Object.keys(args.headers).map((k) => [k, REDACTED]))
    : {};
  const length = typeof args.body === "string" ? args.body.length : 0;
  return { ...args, headers, body: `${REDACTED} (${length} characters)` };
}
