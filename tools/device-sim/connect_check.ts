/**
 * What the phone's tunnels need from a "connect" map, per protocol. A map that lacks it brings the
 * tunnel to "LEVEL_ERROR", as a real tunnel would fail to start. Answers the reason, or null when
 * the map can be used. Reasons name keys, never values (they may be secrets).
 *
 * Profiles and configurations come from the account service, so they are checked as a careful
 * tunnel engine checks them before use: an OpenVPN profile may not run programs or open a
 * management port, and a V2Ray configuration may accept connections on loopback only.
 */
import type { CodecMap, CodecValue } from "../../src/platform/channels";

type Check = (map: CodecMap) => string | null;

const text =
  (key: string): Check =>
  (map) =>
    typeof map[key] === "string" && (map[key] as string).trim() !== ""
      ? null
      : `"${key}" must be a non-empty text`;

const anyText =
  (key: string): Check =>
  (map) =>
    typeof map[key] === "string" ? null : `"${key}" must be a text`;

function isPort(value: CodecValue | undefined): boolean {
  const n = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 65535;
}

const port =
  (key: string): Check =>
  (map) =>
    isPort(map[key]) ? null : `"${key}" must be a port number`;

const either =
  (a: Check, b: Check, what: string): Check =>
  (map) =>
    a(map) === null || b(map) === null ? null : what;

const optionalTruth =
  (key: string): Check =>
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

const safeProfile: Check = (map) => {
  if (typeof map.profile !== "string") return null;
  for (const line of map.profile.split(/\r?\n/)) {
    const directive = line.trim().replace(/^--/, "").split(/\s+/)[0]?.toLowerCase() ?? "";
    if (UNSAFE_OPENVPN_DIRECTIVES.has(directive)) return `"profile" holds the refused directive ${directive}`;
  }
  return null;
};

const LOOPBACK_LISTEN = new Set(["127.0.0.1", "::1", "localhost"]);

const loopbackInbounds: Check = (map) => {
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

const CARRIED_OPENVPN = [text("profile"), safeProfile, text("proxyHost"), port("proxyPort")];

const CHECKS: Record<string, Check[]> = {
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

export function connectMapProblem(args: CodecValue): string | null {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return "the arguments must be a map";
  const service = args.service;
  if (typeof service !== "string") return '"service" must be a text';
  const method = args.connectionMethod;
  const kind = method === undefined ? service : `${service}/${String(method)}`;
  const checks = CHECKS[kind];
  if (!checks) return `no tunnel for "${kind}"`;
  if (typeof args.trafficBased !== "boolean") return '"trafficBased" must be a truth value';
  for (const check of checks) {
    const problem = check(args);
    if (problem) return `${kind}: ${problem}`;
  }
  return null;
}
