/**
 * What the phone's tunnels need from a "connect" map, per protocol. A map that lacks it brings the
 * tunnel to "LEVEL_ERROR", as a real tunnel would fail to start. Answers the reason, or null when
 * the map can be used. Reasons name keys, never values (they may be secrets).
 *
 * Profiles, configurations and ciphers come from the account service, so the phone first reads
 * them as each engine would and refuses the unsafe ones (`connectMapRefusal`): the host answers
 * such a "connect" with its own error code and starts no tunnel.
 */
import type { CodecMap, CodecValue } from "../../src/platform/channels";
import { openvpnProfileRefusal } from "./openvpn_profile";
import { shadowsocksrRefusal } from "./shadowsocksr_cipher";
import { v2rayRefusal } from "./v2ray_config";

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

const CARRIED_OPENVPN = [text("profile"), text("proxyHost"), port("proxyPort")];

const CHECKS: Record<string, Check[]> = {
  openvpn: [text("profile"), optionalTruth("shouldAuth")],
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

/**
 * Why the phone refuses the settings of a "connect" map as unsafe, read as each engine reads them,
 * or null. Settings of the wrong kind are left to `connectMapProblem`.
 */
export function connectMapRefusal(args: CodecValue): string | null {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return null;
  let refusal: string | null = null;
  if (args.service === "openvpn" && typeof args.profile === "string")
    refusal = openvpnProfileRefusal(args.profile);
  else if (args.service === "v2ray") refusal = v2rayRefusal(args.url, args.jsonContent);
  else if (args.service === "shadowsocksr" && typeof args.encryption === "string")
    refusal = shadowsocksrRefusal(args.encryption);
  return refusal === null ? null : `${args.service}: ${refusal}`;
}
