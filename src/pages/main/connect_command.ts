/**
 * The argument map of the host's "connect" command, by the service's protocol. Each map starts with
 * "service", then the protocol's own keys in a fixed order, and ends with "trafficBased". Values come
 * from the server's "MetaData" exactly as the document holds them (null when a key is missing), without
 * conversion; only psiphon and ssh fill in defaults for entries that are missing or null.
 */

import { type JsonObject, jsonOrKind } from "../../helpers/document";
import { type CodecMap, type CodecValue, isCodecValue } from "../../platform/channels";

/** Where one argument's value comes from. */
type ArgumentSource =
  /** The "MetaData" entry of that name, as held (null when missing). */
  | { entry: string }
  /** The "MetaData" entry of that name, or `fallback` when it is missing or null. */
  | { entry: string; fallback: CodecValue }
  /** A fixed value. */
  | { fixed: CodecValue };

interface ProtocolMap {
  service: string;
  arguments: readonly (readonly [name: string, source: ArgumentSource])[];
}

const openvpnThrough = (carrier: string): ProtocolMap => ({
  // stunnel and zebedee are OpenVPN carried through a local proxy named in "connectionMethod".
  service: "openvpn",
  arguments: [
    ["profile", { entry: "ProfileContent" }],
    ["connectionMethod", { fixed: carrier }],
    ["proxyHost", { entry: "ProxyHost" }],
    ["proxyPort", { entry: "ProxyPort" }],
  ],
});

/** The service "Name"s the host knows, each with its map. Names are matched exactly (case counts). */
const PROTOCOL_MAPS: ReadonlyMap<string, ProtocolMap> = new Map([
  [
    "openvpn",
    {
      service: "openvpn",
      arguments: [
        ["profile", { entry: "ProfileContent" }],
        ["shouldAuth", { entry: "ShouldAuth" }],
      ],
    },
  ],
  ["stunnel", openvpnThrough("stunnel")],
  ["zebedee", openvpnThrough("zebedee")],
  [
    "cisco",
    {
      service: "cisco",
      arguments: [
        ["address", { entry: "Address" }],
        ["requirePFS", { entry: "EnablePFS" }],
        ["disableXML", { entry: "DisableXML" }],
        ["shouldAuth", { entry: "ShouldAuth" }],
        ["username", { entry: "Username" }],
        ["password", { entry: "Password" }],
      ],
    },
  ],
  [
    "shadowsocksr",
    {
      service: "shadowsocksr",
      arguments: [
        ["address", { entry: "Address" }],
        ["port", { entry: "Port" }],
        ["encryption", { entry: "Encryption" }],
        ["password", { entry: "Password" }],
        ["protocol", { entry: "Protocol" }],
        ["obfs", { entry: "Obfs" }],
      ],
    },
  ],
  [
    "v2ray",
    {
      service: "v2ray",
      arguments: [
        ["url", { entry: "Url" }],
        ["jsonContent", { entry: "JsonContent" }],
      ],
    },
  ],
  ["psiphon", { service: "psiphon", arguments: [["egressRegion", { entry: "EgressRegion", fallback: "" }]] }],
  [
    "ssh",
    {
      service: "ssh",
      arguments: [
        ["host", { entry: "Host", fallback: "" }],
        ["port", { entry: "Port", fallback: 22 }],
        ["sshUsername", { entry: "sshUsername", fallback: "" }],
        ["sshPassword", { entry: "sshPassword", fallback: "" }],
        ["privateKey", { entry: "privateKey", fallback: "" }],
      ],
    },
  ],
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

function resolve(metaData: JsonObject, source: ArgumentSource): CodecValue {
  if ("fixed" in source) return source.fixed;
  const value = entryValue(metaData, source.entry);
  return "fallback" in source && value === null ? source.fallback : value;
}

/**
 * The "connect" map for the service named `serviceName` and the server's "MetaData", or null when
 * the name is none of the known protocols (nothing is sent then).
 */
export function buildConnectArguments(serviceName: unknown, metaData: JsonObject): CodecMap | null {
  const protocol = typeof serviceName === "string" ? PROTOCOL_MAPS.get(serviceName) : undefined;
  if (!protocol) return null;
  const map: CodecMap = { service: protocol.service };
  for (const [name, source] of protocol.arguments) map[name] = resolve(metaData, source);
  map.trafficBased = readTrafficBased(metaData);
  return map;
}
