/**
 * The argument map of the host's "connect" command, by the service's protocol. Each map starts with
 * "service", then the protocol's own keys in a fixed order, and ends with "trafficBased". Values come
 * from the server's "MetaData" exactly as the document holds them (null when a key is missing), without
 * conversion; only psiphon and ssh fill in defaults for entries that are missing or null.
 */

import { type JsonObject, jsonOrKind } from "../../helpers/document";
import { type CodecValue, isCodecValue } from "../../platform/channels";
import { type ConnectKind, type ConnectMap, type ConnectMapOf, serviceOf } from "../../platform/connect_map";

/**
 * Where one argument's value comes from: the "MetaData" entry of that name as held (null when it is
 * missing), the same with a `fallback` for when it is missing or null, or a fixed value. A key whose
 * type is one value (the carried OpenVPN's "connectionMethod") takes only that fixed value.
 */
type ArgumentSource<V> =
  (CodecValue extends V ? { entry: string } | { entry: string; fallback: V } : never) | { fixed: V };

/** Where each argument of a map comes from, in the map's order; "service" comes first and "trafficBased" last. */
type Sources<M> = { [K in Exclude<keyof M, "service" | "trafficBased">]: ArgumentSource<M[K]> };

// stunnel and zebedee are OpenVPN carried through a local proxy named in "connectionMethod".
const carriedOpenvpn = <C extends "stunnel" | "zebedee">(carrier: C) => ({
  profile: { entry: "ProfileContent" },
  connectionMethod: { fixed: carrier },
  proxyHost: { entry: "ProxyHost" },
  proxyPort: { entry: "ProxyPort" },
});

const SOURCES: { [K in ConnectKind]: Sources<ConnectMapOf<K>> } = {
  openvpn: { profile: { entry: "ProfileContent" }, shouldAuth: { entry: "ShouldAuth" } },
  "openvpn/stunnel": carriedOpenvpn("stunnel"),
  "openvpn/zebedee": carriedOpenvpn("zebedee"),
  cisco: {
    address: { entry: "Address" },
    requirePFS: { entry: "EnablePFS" },
    disableXML: { entry: "DisableXML" },
    shouldAuth: { entry: "ShouldAuth" },
    username: { entry: "Username" },
    password: { entry: "Password" },
  },
  shadowsocksr: {
    address: { entry: "Address" },
    port: { entry: "Port" },
    encryption: { entry: "Encryption" },
    password: { entry: "Password" },
    protocol: { entry: "Protocol" },
    obfs: { entry: "Obfs" },
  },
  v2ray: { url: { entry: "Url" }, jsonContent: { entry: "JsonContent" } },
  psiphon: { egressRegion: { entry: "EgressRegion", fallback: "" } },
  ssh: {
    host: { entry: "Host", fallback: "" },
    port: { entry: "Port", fallback: 22 },
    sshUsername: { entry: "sshUsername", fallback: "" },
    sshPassword: { entry: "sshPassword", fallback: "" },
    privateKey: { entry: "privateKey", fallback: "" },
  },
};

/** The service "Name"s the host knows, each with the tunnel it asks for. Names are matched exactly (case counts). */
const TUNNEL_BY_NAME: ReadonlyMap<string, ConnectKind> = new Map([
  ["openvpn", "openvpn"],
  ["stunnel", "openvpn/stunnel"],
  ["zebedee", "openvpn/zebedee"],
  ["cisco", "cisco"],
  ["shadowsocksr", "shadowsocksr"],
  ["v2ray", "v2ray"],
  ["psiphon", "psiphon"],
  ["ssh", "ssh"],
]);

/**
 * Whether the server's traffic counts against the account: "MetaData"'s "TrafficBased" when present,
 * else false. Fails when it is present but not a truth value (a malformed document).
 */
export function readTrafficBased(metaData: JsonObject): boolean {
  if (!Object.hasOwn(metaData, "TrafficBased")) return false;
  const value = metaData.TrafficBased;
  if (typeof value !== "boolean") {
    throw new TypeError(`"TrafficBased" is not a truth value: ${jsonOrKind(value)}`);
  }
  return value;
}

function entryValue(metaData: JsonObject, entry: string): CodecValue {
  if (!Object.hasOwn(metaData, entry)) return null;
  const value = metaData[entry];
  // The document is decoded JSON, so anything else is a fault of whoever built it.
  if (!isCodecValue(value)) throw new TypeError(`"MetaData.${entry}" cannot be sent to the host`);
  return value;
}

function resolve(metaData: JsonObject, source: ArgumentSource<CodecValue>): CodecValue {
  if ("fixed" in source) return source.fixed;
  const value = entryValue(metaData, source.entry);
  return "fallback" in source && value === null ? source.fallback : value;
}

/**
 * The "connect" map for the service named `serviceName` and the server's "MetaData", or null when
 * the name is none of the known protocols (nothing is sent then).
 */
export function buildConnectArguments(serviceName: unknown, metaData: JsonObject): ConnectMap | null {
  const kind = typeof serviceName === "string" ? TUNNEL_BY_NAME.get(serviceName) : undefined;
  if (!kind) return null;
  const sources: Record<string, ArgumentSource<CodecValue>> = SOURCES[kind];
  const map: Record<string, CodecValue> = { service: serviceOf(kind) };
  for (const [name, source] of Object.entries(sources)) map[name] = resolve(metaData, source);
  map.trafficBased = readTrafficBased(metaData);
  // Built key by key from the tunnel's own sources, so it has the shape of that tunnel's map.
  return map as ConnectMap;
}
