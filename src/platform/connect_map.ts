/**
 * The map the host's "connect" receives: one shape per tunnel, told apart by "service", and for
 * OpenVPN carried through a local proxy by "connectionMethod" as well. The app builds it and the
 * device simulator checks it from this one declaration, so a key renamed on one side only is a type
 * error on the other. Values are the server's own (any codec value, null when it has none); every
 * map also says whether the server's traffic counts against the account.
 */
import type { CodecMap, CodecValue } from "./channels";

const CARRIED_OPENVPN_KEYS = ["profile", "proxyHost", "proxyPort"] as const;

/** Each tunnel's kind ("service", or "service/connectionMethod") and the keys its map carries. */
const CONNECT_MAP_KEYS = {
  openvpn: ["profile", "shouldAuth"],
  "openvpn/stunnel": CARRIED_OPENVPN_KEYS,
  "openvpn/zebedee": CARRIED_OPENVPN_KEYS,
  cisco: ["address", "requirePFS", "disableXML", "shouldAuth", "username", "password"],
  shadowsocksr: ["address", "port", "encryption", "password", "protocol", "obfs"],
  v2ray: ["url", "jsonContent"],
  psiphon: ["egressRegion"],
  ssh: ["host", "port", "sshUsername", "sshPassword", "privateKey"],
} as const;

export type ConnectKind = keyof typeof CONNECT_MAP_KEYS;

type Discriminant<K extends string> = K extends `${infer Service}/${infer Method}`
  ? { service: Service; connectionMethod: Method }
  : { service: K };

type Flat<T> = { [P in keyof T]: T[P] };

/** The map of one kind of tunnel. */
export type ConnectMapOf<K extends ConnectKind> = Flat<
  Discriminant<K> & { [P in (typeof CONNECT_MAP_KEYS)[K][number]]: CodecValue } & { trafficBased: boolean }
>;

export type ConnectMap = { [K in ConnectKind]: ConnectMapOf<K> }[ConnectKind];

type KeyOfEach<T> = T extends unknown ? keyof T : never;

/** Every key that some tunnel's map carries. */
export type ConnectMapKey = KeyOfEach<ConnectMap>;

/** The tunnel a map asks for: its "service", and for a carried OpenVPN its "connectionMethod" too. */
export function connectKind(map: ConnectMap): ConnectKind;
export function connectKind(map: CodecMap): string;
export function connectKind(map: CodecMap): string {
  const method = map.connectionMethod;
  return method === undefined ? String(map.service) : `${String(map.service)}/${String(method)}`;
}

/** The "service" of a tunnel's maps: its kind up to the "/". */
export function serviceOf(kind: ConnectKind): ConnectMap["service"] {
  return kind.split("/")[0] as ConnectMap["service"];
}

/**
 * Why `value` is not a "connect" map of any tunnel, or null when it is one. A map may carry keys
 * beyond its tunnel's (the host reads only its own); the values are the tunnel's to judge.
 */
export function connectMapShapeProblem(value: CodecValue): string | null {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return "the arguments must be a map";
  if (typeof value.service !== "string") return '"service" must be a text';
  const kind = connectKind(value);
  if (!Object.hasOwn(CONNECT_MAP_KEYS, kind)) return `no tunnel for "${kind}"`;
  const missing = CONNECT_MAP_KEYS[kind as ConnectKind].find((key) => !Object.hasOwn(value, key));
  if (missing !== undefined) return `${kind}: "${missing}" is missing`;
  if (typeof value.trafficBased !== "boolean") return '"trafficBased" must be a truth value';
  return null;
}

export const isConnectMap = (value: CodecValue): value is ConnectMap =>
  connectMapShapeProblem(value) === null;
