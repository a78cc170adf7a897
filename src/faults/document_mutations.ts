/**
 * Hostile account documents for property tests: the reference service's demo document with a few
 * mutations at random places (keys removed, values of the wrong kind, nulls, huge texts and lists,
 * deeply nested values, objects where lists belong and lists where objects belong, keys that clash
 * with what every object inherits). Documents are frozen, so a write to one fails loudly: the app
 * never writes the account document.
 */
import fc from "fast-check";
import type { JsonObject } from "../helpers/document";
import { referenceDocument } from "./app_fixture";
import { copyOf, deepFreeze, isContainer, locate, nested, pathsOf, setOwn } from "./json_places";

const REFERENCE_PATHS = pathsOf(referenceDocument());

const HUGE_TEXT = "W".repeat(100_000);

const HOSTILE_TEXTS = [
  "",
  "null",
  "true",
  "0",
  "-1",
  "119",
  "99999999999999999999",
  "OK",
  "Wrong",
  "SMART",
  "LEVEL_CONNECTED",
  '<img src=x onerror="alert(1)">',
  "<svg onload=alert(1)>",
  "  javascript:alert(1)",
  "JaVaScRiPt:alert(1)",
  "data:text/html,<script>alert(1)</script>",
  "\u202egnp.exe",
  "%00",
  "not a link",
  HUGE_TEXT,
];

/** Names every object inherits, and names the app gives meaning to. */
const CLASHING_KEYS = [
  "__proto__",
  "toString",
  "valueOf",
  "constructor",
  "hasOwnProperty",
  "SMART",
  "length",
];

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(0, -0, -1, 1.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2),
  fc.constantFrom(...HOSTILE_TEXTS),
  fc.string({ maxLength: 12 }),
);

const clashingObject: fc.Arbitrary<unknown> = fc
  .uniqueArray(fc.tuple(fc.constantFrom(...CLASHING_KEYS), leaf), {
    minLength: 1,
    maxLength: 3,
    selector: ([key]) => key,
  })
  .map((entries) => {
    const object: Record<string, unknown> = {};
    for (const [key, value] of entries) setOwn(object, key, value);
    return object;
  });

export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: leaf },
  { weight: 1, arbitrary: fc.constantFrom<unknown>([], {}, [null], [[]], [{}]) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.integer({ min: 2, max: 5000 }), fc.constantFrom("list" as const, "object" as const))
      .map(([depth, kind]) => nested(depth, kind)),
  },
  { weight: 1, arbitrary: clashingObject },
);

type Mutation =
  | { kind: "delete"; at: number }
  | { kind: "replace"; at: number; value: unknown }
  | { kind: "retype"; at: number }
  | { kind: "addKey"; at: number; key: string; value: unknown }
  | { kind: "multiply"; at: number; times: number };

const at = fc.nat({ max: REFERENCE_PATHS.length - 1 });

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant("delete" as const), at }),
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("replace" as const), at, value: hostileValue }) },
  fc.record({ kind: fc.constant("retype" as const), at }),
  fc.record({
    kind: fc.constant("addKey" as const),
    at,
    key: fc.constantFrom(...CLASHING_KEYS, "Extra"),
    value: hostileValue,
  }),
  fc.record({ kind: fc.constant("multiply" as const), at, times: fc.integer({ min: 2, max: 2000 }) }),
);

/** The same content in the other kind of container: a list of an object's values, or an object of a list's items. */
function retyped(value: unknown): unknown {
  if (Array.isArray(value)) return Object.fromEntries(value.map((item, i) => [String(i), item]));
  if (isContainer(value)) return Object.values(value);
  if (typeof value === "string") return [value];
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return {};
}

function apply(document: JsonObject, change: Mutation): void {
  const place = locate(document, REFERENCE_PATHS[change.at] ?? []);
  if (!place) return;
  const [parent, key] = place;
  const current = (parent as Record<string | number, unknown>)[key];
  switch (change.kind) {
    case "delete":
      if (Array.isArray(parent)) parent.splice(Number(key), 1);
      else delete parent[key];
      return;
    case "replace":
      setOwn(parent, key, copyOf(change.value));
      return;
    case "retype":
      setOwn(parent, key, retyped(current));
      return;
    case "addKey":
      if (isContainer(current) && !Array.isArray(current)) setOwn(current, change.key, copyOf(change.value));
      return;
    case "multiply":
      if (Array.isArray(current) && current.length > 0) {
        setOwn(
          parent,
          key,
          Array.from({ length: change.times }, (_, i) => current[i % current.length]),
        );
      }
      return;
  }
}

/** A short description of a value, safe for the deepest and largest ones. */
function brief(value: unknown): string {
  if (typeof value === "string") {
    return value.length > 40
      ? `${JSON.stringify(value.slice(0, 40))}… (${value.length} chars)`
      : JSON.stringify(value);
  }
  if (Array.isArray(value))
    return `[list of ${value.length}${value.length > 0 ? `, first ${brief(value[0]).slice(0, 60)}` : ""}]`;
  if (isContainer(value)) return `{${Object.keys(value).join(", ")}}`;
  return Object.is(value, -0) ? "-0" : String(value);
}

/** How a failing case is printed: the mutations at their paths, not the whole document. */
function describeChanges(changes: Mutation[]): string {
  return changes
    .map((change) => {
      const { kind, at: index, ...rest } = change;
      const path = (REFERENCE_PATHS[index] ?? []).join(".");
      const detail = Object.entries(rest).map(([k, v]) => `${k}=${brief(v)}`);
      return `${kind} ${path} ${detail.join(" ")}`.trim();
    })
    .join("; ");
}

/** A frozen demo document with one to six mutations. */
export const mutatedDocument: fc.Arbitrary<JsonObject> = fc
  .array(mutation, { minLength: 1, maxLength: 6 })
  .map((changes) => {
    const document = referenceDocument();
    for (const change of changes) apply(document, change);
    // Not enumerable and keyed by a symbol, so the app cannot see it.
    Object.defineProperty(document, fc.toStringMethod, {
      value: () => `demo document with: ${describeChanges(changes)}`,
    });
    deepFreeze(document);
    return document;
  });

/**
 * Seed and run count: fixed, so every run tries the same documents. A failure prints its seed and
 * path; FUZZ_SEED and FUZZ_PATH replay it, FUZZ_RUNS searches longer.
 */
export function fuzzParameters(defaultRuns: number): { seed: number; numRuns: number; path?: string } {
  const seed = Number(process.env.FUZZ_SEED ?? 20261230);
  const numRuns = Number(process.env.FUZZ_RUNS ?? defaultRuns);
  const path = process.env.FUZZ_PATH;
  return path ? { seed, numRuns, path } : { seed, numRuns };
}

/**
 * The places of the demo document that hold a text, taking only the first entry of each list: one
 * place per kind of text the screens show (a user field, a setting, a service's, a server's and a
 * hint's texts).
 */
export function firstEntryTextPaths(): string[] {
  const document = referenceDocument();
  return REFERENCE_PATHS.filter((path) => path.every((key) => typeof key === "string" || key === 0))
    .filter((path) => {
      const place = locate(document, path);
      return place !== null && typeof (place[0] as Record<string | number, unknown>)[place[1]] === "string";
    })
    .map((path) => path.join("."));
}

/** The demo document with `value` (copied) at the dotted `path`, frozen. */
export function documentWith(path: string, value: unknown): JsonObject {
  const document = referenceDocument();
  const place = locate(
    document,
    path.split(".").map((key) => (/^\d+$/.test(key) ? Number(key) : key)),
  );
  if (!place) throw new Error(`no place ${path} in the demo document`);
  setOwn(place[0], place[1], copyOf(value));
  deepFreeze(document);
  return document;
}

/**
 * Values no text field should ever hold: each breaks naive text conversion, or becomes live
 * elements when a text is drawn as HTML.
 */
export const TEXT_BREAKERS: Record<string, () => unknown> = {
  'an object with its own "toString"': () => JSON.parse('{"toString": 0, "valueOf": 0}'),
  "a list nested 100,000 deep": () => nested(100_000, "list"),
  markup: () => '<img src=x onerror="alert(1)"><svg onload="alert(1)"></svg><script>alert(1)</script>',
};
