/**
 * What the phone's tunnels need from a "connect" map, per protocol. A map that lacks it brings the
 * tunnel to "LEVEL_ERROR", as a real tunnel would fail to start. Answers the reason, or null when
 * the map can be used. Reasons name keys, never values (they may be secrets). The map's shape (the
 * keys of its tunnel) has been checked with the channel table before it gets here.
 *
 * Profiles and configurations come from the account service, so they are checked as a careful
 * tunnel engine checks them before use: an OpenVPN profile may not run programs or open a
 * management port, and a V2Ray configuration may accept connections on loopback only.
 */
import type { CodecMap, CodecValue } from "../../src/platform/channels";
import {
  type ConnectKind,
  type ConnectMap,
  type ConnectMapOf,
  connectKind,
} from "../../src/platform/connect_map";

/** A rule for the maps of type `M`; the keys it names are checked against the type. */
type Check<M extends CodecMap> = (map: M) => string | null;

const text =
  <M extends CodecMap>(key: keyof M & string): Check<M> =>
  (map) => {
    const value = map[key];
    return typeof value === "string" && value.trim() !== "" ? null : `"${key}" must be a non-empty text`;
  };

const anyText =
  <M extends CodecMap>(key: keyof M & string): Check<M> =>
  (map) =>
    typeof map[key] === "string" ? null : `"${key}" must be a text`;

function isPort(value: CodecValue | undefined): boolean {
  const n = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 65535;
}

const port =
  <M extends CodecMap>(key: keyof M & string): Check<M> =>
  (map) =>
    isPort(map[key]) ? null : `"${key}" must be a port number`;

const either =
  <M extends CodecMap>(a: Check<M>, b: Check<M>, what: string): Check<M> =>
  (map) =>
    a(map) === null || b(map) === null ? null : what;

const optionalTruth =
  <M extends CodecMap>(key: keyof M & string): Check<M> =>
  (map) =>
    map[key] === undefined || map[key] === null || typeof map[key] === "boolean"
      ? null
      : `"${key}" must be a truth value`;

/** OpenVPN directives that run programs or hand the tunnel to another process. */
const UNSAFE_OPENVPN_DIRECTIVES = new Set([
  "script-security",
  "up",
  "down",
  "route-up",
  "route-pre-down",
  "ipchange",
  "learn-address",
  "client-connect",
  "client-disconnect",
  "auth-user-pass-verify",
  "tls-verify",
  "plugin",
  "management",
]);

const safeProfile: Check<{ profile: CodecValue }> = (map) => {
  if (typeof map.profile !== "string") return null;
  for (const line of map.profile.split(/\r?\n/)) {
    const directive = line.trim().replace(/^--/, "").split(/\s+/)[0]?.toLowerCase() ?? "";
    if (UNSAFE_OPENVPN_DIRECTIVES.has(directive)) return `"profile" holds the refused directive ${directive}`;
  }
  return null;
};

const LOOPBACK_LISTEN = new Set(["127.0.0.1", "::1", "localhost"]);

const loopbackInbounds: Check<{ jsonContent: CodecValue }> = (map) => {
  if (typeof map.jsonContent !== "string") return null;
  let config: unknown;
  try {
    config = JSON.parse(map.jsonContent);
  } catch {
    return null; // not a configuration the engine reads: the share link is used instead
  }
  const inbounds = (config as { inbounds?: unknown } | null)?.inbounds;
  if (!Array.isArray(inbounds)) return null;
  const open = inbounds.some(
    (inbound) => !LOOPBACK_LISTEN.has((inbound as { listen?: unknown })?.listen as string),
  );
  return open ? '"jsonContent" has an inbound that is not bound to loopback' : null;
};

const CARRIED_OPENVPN: Check<ConnectMapOf<"openvpn/stunnel" | "openvpn/zebedee">>[] = [
  text("profile"),
  safeProfile,
  text("proxyHost"),
  port("proxyPort"),
];

const CHECKS: { [K in ConnectKind]: Check<ConnectMapOf<K>>[] } = {
  openvpn: [text("profile"), safeProfile, optionalTruth("shouldAuth")],
  "openvpn/stunnel": CARRIED_OPENVPN,
  "openvpn/zebedee": CARRIED_OPENVPN,
  cisco: [
    text("address"),
    optionalTruth("requirePFS"),
    optionalTruth("disableXML"),
    optionalTruth("shouldAuth"),
  ],
  shadowsocksr: [
    text("address"),
    port("port"),
    text("encryption"),
    text("password"),
    text("protocol"),
    text("obfs"),
  ],
  v2ray: [
    either(text("url"), text("jsonContent"), 'one of "url" and "jsonContent" must be a non-empty text'),
    loopbackInbounds,
  ],
  psiphon: [anyText("egressRegion")],
  ssh: [
    text("host"),
    port("port"),
    text("sshUsername"),
    either(
      text("sshPassword"),
      text("privateKey"),
      'one of "sshPassword" and "privateKey" must be a non-empty text',
    ),
  ],
};

/** Why the tunnel `map` asks for cannot start with it, or null when it can. */
export function connectMapProblem(map: ConnectMap): string | null {
  const kind = connectKind(map);
  // The kind was read from the map itself, so its rules fit the map.
  const checks = CHECKS[kind] as Check<ConnectMap>[];
  for (const check of checks) {
    const problem = check(map);
    if (problem) return `${kind}: ${problem}`;
  }
  return null;
}
