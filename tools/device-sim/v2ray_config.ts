/**
 * Reads a V2Ray configuration and share link as the engine reads them, and says whether the phone
 * may start a tunnel from them. The engine matches keys whatever their case, still opens the
 * listeners of the legacy "inbound" and "inboundDetour" fields, writes its logs to any path it is
 * given and, told "allowInsecure", takes any certificate. So a listener must be bound to loopback
 * (else other devices on the network could use the tunnel), TLS checking stays on, and no log file
 * is written; a configuration the strict reader cannot settle is refused (see strict_json).
 *
 * Reasons name keys, never values: the configuration holds the account's credentials.
 */
import { foldKey, type JsonValue, readStrictJson } from "./strict_json";

type JsonObject = { [key: string]: JsonValue };

const LOOPBACK_LISTEN = new Set(["127.0.0.1", "::1", "localhost"]);
/** Fields that hold listeners: today's list and the legacy single one and its list of extras. */
const LISTENER_FIELDS = ["inbounds", "inbound", "inboundDetour"];
/** Log settings that write no file: the engine's console, or no log at all. */
const NO_LOG_FILE = new Set(["", "none"]);

const isObject = (v: JsonValue | undefined): v is JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** `object`'s field `name`, matched as the engine matches keys (the strict reader left one at most). */
function field(object: JsonObject, name: string): JsonValue | undefined {
  const wanted = foldKey(name);
  const key = Object.keys(object).find((k) => foldKey(k) === wanted);
  return key === undefined ? undefined : object[key];
}

/** Every object of the value, at any depth. */
function* objectsIn(value: JsonValue): Generator<JsonObject> {
  if (Array.isArray(value)) for (const item of value) yield* objectsIn(item);
  else if (isObject(value)) {
    yield value;
    for (const item of Object.values(value)) yield* objectsIn(item);
  }
}

/** Whether an "allowInsecure" setting, in JSON or in a link's query, leaves TLS checking on. */
const keepsTlsChecking = (value: JsonValue | undefined) =>
  value === undefined ||
  value === null ||
  value === false ||
  value === 0 ||
  (typeof value === "string" && ["", "0", "false"].includes(value.toLowerCase()));

function configurationRefusal(config: JsonValue, where: string): string | null {
  if (!isObject(config)) return null;
  for (const name of LISTENER_FIELDS) {
    const listeners = field(config, name);
    const list = Array.isArray(listeners) ? listeners : isObject(listeners) ? [listeners] : [];
    const open = list.some((listener) => {
      const listen = isObject(listener) ? field(listener, "listen") : undefined;
      return !(typeof listen === "string" && LOOPBACK_LISTEN.has(listen));
    });
    if (open) return `${where} has a listener in "${name}" that is not bound to loopback`;
  }
  for (const object of objectsIn(config)) {
    if (!keepsTlsChecking(field(object, "allowInsecure")))
      return `${where} turns TLS certificate checking off ("allowInsecure")`;
  }
  const log = field(config, "log");
  if (isObject(log)) {
    for (const name of ["access", "error"]) {
      const path = field(log, name);
      if (path !== undefined && path !== null && !(typeof path === "string" && NO_LOG_FILE.has(path)))
        return `${where} writes a log file ("log.${name}")`;
    }
  }
  return null;
}

function jsonRefusal(text: string, where: string): string | null {
  const read = readStrictJson(text);
  return "problem" in read ? `${where} ${read.problem}` : configurationRefusal(read.value, where);
}

const BASE64 = /^[A-Za-z0-9+/_-]+={0,2}$/;

/** A vmess link's body when it is Base64 of a JSON object, as most share links carry it. */
function encodedJson(body: string): string | null {
  if (!BASE64.test(body)) return null;
  const decoded = Buffer.from(body, "base64").toString("utf8");
  return decoded.trimStart().startsWith("{") ? decoded : null;
}

function shareLinkRefusal(url: string): string | null {
  const [link = ""] = url.split("#", 1);
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(link);
  const json =
    scheme && scheme[1]?.toLowerCase() === "vmess" ? encodedJson(link.slice(scheme[0].length)) : null;
  if (json !== null) return jsonRefusal(json, '"url"');
  const query = link.includes("?") ? link.slice(link.indexOf("?") + 1) : "";
  for (const pair of query.split("&")) {
    const [rawName = "", rawValue = ""] = pair.split("=", 2);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replaceAll("+", " "));
      value = decodeURIComponent(rawValue.replaceAll("+", " "));
    } catch {
      return '"url" has a malformed escape in its query';
    }
    if (foldKey(name) === foldKey("allowInsecure") && !keepsTlsChecking(value))
      return '"url" turns TLS certificate checking off ("allowInsecure")';
  }
  return null;
}

/** Why the phone refuses the configuration or the share link, or null when they may be used. */
export function v2rayRefusal(url: unknown, jsonContent: unknown): string | null {
  if (typeof jsonContent === "string" && jsonContent.trim() !== "") {
    const refusal = jsonRefusal(jsonContent, '"jsonContent"');
    if (refusal) return refusal;
  }
  return typeof url === "string" ? shareLinkRefusal(url) : null;
}
