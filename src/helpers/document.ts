/**
 * The account document as the app reads it: plain JSON kept exactly as the service sent it. The
 * store hands out the document's own objects; these helpers only read them.
 */
export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The object under `key`, or undefined when it is missing or not an object. */
export function objectAt(parent: unknown, key: string): JsonObject | undefined {
  if (!isJsonObject(parent)) return undefined;
  const value = parent[key];
  return isJsonObject(value) ? value : undefined;
}

/** The objects of the list under `key` (elements that are not objects are left out). */
export function objectsAt(parent: unknown, key: string): JsonObject[] {
  if (!isJsonObject(parent)) return [];
  const value = parent[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * A value's JSON, for messages and texts; one nested too deeply to write out (the stack runs out
 * first) gives its kind alone.
 */
export function jsonOrKind(value: unknown): string {
  try {
    return String(JSON.stringify(value));
  } catch {
    return Array.isArray(value) ? "[…]" : "{…}";
  }
}

/** How the app shows a document value as text: as the service wrote it, null and absent as "null". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "null";
  if (typeof value === "object") return jsonOrKind(value);
  return String(value);
}

/** Reads `parent[key]` as a text; fails when it is missing or not a text. */
export function requireText(parent: unknown, key: string): string {
  const value = isJsonObject(parent) ? parent[key] : undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Reads a decimal integer written as text ("119"); fails on anything else. */
export function parseDecimalInt(text: unknown, what: string): number {
  if (typeof text !== "string" || !/^[+-]?\d+$/.test(text)) {
    throw new TypeError(`${what} is not a decimal integer: ${jsonOrKind(text)}`);
  }
  return Number.parseInt(text, 10);
}
