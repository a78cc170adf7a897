/**
 * What the phone's tunnels need from a "connect" map, per protocol. A map that lacks it brings the
 * tunnel to "LEVEL_ERROR", as a real tunnel would fail to start. Answers the reason, or null when
 * the map can be used. Reasons name keys, never values (they may be secrets). The map's shape (the
 * keys of its tunnel) has been checked with the channel table before it gets here.
 *
 * Profiles, configurations and ciphers come from the account service, so the phone first reads
 * them as each engine would and refuses the unsafe ones (`connectMapRefusal`): the host answers
 * such a "connect" with its own error code and starts no tunnel.
 */
import type { CodecMap, CodecValue } from "../../src/platform/channels";
import {
  type ConnectKind,
  type ConnectMap,
  type ConnectMapOf,
  connectKind,
} from "../../src/platform/connect_map";
import { openvpnProfileRefusal } from "./openvpn_profile";
import { shadowsocksrRefusal } from "./shadowsocksr_cipher";
import { v2rayRefusal } from "./v2ray_config";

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

const CARRIED_OPENVPN: Check<ConnectMapOf<"openvpn/stunnel" | "openvpn/zebedee">>[] = [
  text("profile"),
  text("proxyHost"),
  port("proxyPort"),
];

const CHECKS: { [K in ConnectKind]: Check<ConnectMapOf<K>>[] } = {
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

/**
 * Why the phone refuses the settings of `map` as unsafe, read as each engine reads them, or null.
 * Settings of the wrong kind are left to `connectMapProblem`.
 */
export function connectMapRefusal(map: ConnectMap): string | null {
  let refusal: string | null = null;
  if (map.service === "openvpn" && typeof map.profile === "string")
    refusal = openvpnProfileRefusal(map.profile);
  else if (map.service === "v2ray") refusal = v2rayRefusal(map.url, map.jsonContent);
  else if (map.service === "shadowsocksr" && typeof map.encryption === "string")
    refusal = shadowsocksrRefusal(map.encryption);
  return refusal === null ? null : `${map.service}: ${refusal}`;
}
