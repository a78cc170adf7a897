/**
 * What of a call may be written to the call log. Secrets are replaced: the values of the credential
 * preferences (user names and passwords), the secret parts of "connect" maps (user names,
 * passwords, keys, tunnel profiles and configurations), HTTP bodies and header values (they carry
 * the encrypted credentials), the Super Mode proxy's credential, and Firebase's API key.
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

/**
 * Preferences that hold half of the sign-in: the passwords (sealed in storage) and the user names,
 * "USERNAME" and its login-form twin "_USERNAME", which are stored in the clear but are no less
 * the user's credential in a log.
 */
function isCredentialKey(key: string): boolean {
  return isSecretKey(key) || key === "USERNAME" || key === "_USERNAME";
}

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
  if (channel === SHARED_PREFS && method === "setSharedPrefsString" && isCredentialKey(String(args.key))) {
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
  // The proxy's credential lets whoever reads it use Super Mode's proxies.
  const proxy = isMap(args.proxy) ? hide(args.proxy, ["credential"]) : args.proxy;
  return { ...args, headers, body: `${REDACTED} (${length} characters)`, proxy };
}
