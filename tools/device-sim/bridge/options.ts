/**
 * Rules for the options of a plugin call, as a plugin's published TypeScript definitions declare
 * them. A call whose options name something the definitions do not, leave out what they require,
 * or carry a value of the wrong type is refused with a message that names the option: a phone's
 * native side would silently read a missing value instead, so the mistake would pass unseen.
 */
import { isCodecValue } from "../../../src/platform/channels";

export interface OptionRule {
  /** What the value must be, in words, for the refusal message. */
  readonly type: string;
  readonly required: boolean;
  check(value: unknown): boolean;
}

/** One rule for each option of `T`, no more and no less: a type error when the definitions change. */
export type Rules<T> = { [K in keyof Required<T>]-?: OptionRule };

export type OptionRules = Readonly<Record<string, OptionRule>>;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const rule = (type: string, check: (value: unknown) => boolean): OptionRule => ({
  type,
  required: true,
  check,
});

export const text = rule("a text", (v) => typeof v === "string");
export const truth = rule("true or false", (v) => typeof v === "boolean");
export const integer = rule("an integer", (v) => Number.isSafeInteger(v));
export const number = rule("a number", (v) => typeof v === "number" && Number.isFinite(v));
export const codecValue = rule("a value of the channels' codec", isCodecValue);
export const mapOf = (value: OptionRule): OptionRule =>
  rule(`a map of ${value.type}`, (v) => isMap(v) && Object.values(v).every((x) => value.check(x)));
export const listOf = (item: OptionRule): OptionRule =>
  rule(`a list of ${item.type}`, (v) => Array.isArray(v) && v.every((x) => item.check(x)));
export const oneOf = (...values: readonly unknown[]): OptionRule =>
  rule(`one of ${values.map((v) => JSON.stringify(v)).join(", ")}`, (v) => values.includes(v));
export const either = (...rules: readonly OptionRule[]): OptionRule =>
  rule(rules.map((r) => r.type).join(" or "), (v) => rules.some((r) => r.check(v)));
export const optional = (r: OptionRule): OptionRule => ({ ...r, required: false });
/** A nested map whose own keys follow `rules`. */
export const shaped = (name: string, rules: OptionRules): OptionRule =>
  rule(name, (v) => isMap(v) && optionFault(rules, v) === null);

/**
 * What kind of value `value` is, in the words of the rules. A refusal names this, never the value
 * itself: a wrong option may well hold a password or a profile.
 */
function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      return Number.isInteger(value) ? "an integer" : "a number";
    case "boolean":
      return "true or false";
    case "object":
      return "a map";
    default:
      return typeof value;
  }
}

/** What is wrong with `options` under `rules`, or null when nothing is; it names no option's value. */
export function optionFault(rules: OptionRules, options: unknown): string | null {
  if (!isMap(options)) return "the options must be a map";
  for (const name of Object.keys(options)) {
    if (!Object.hasOwn(rules, name)) {
      const known = Object.keys(rules);
      return `no option "${name}" (${known.length > 0 ? `it takes ${known.join(", ")}` : "it takes none"})`;
    }
  }
  for (const [name, r] of Object.entries(rules)) {
    const value = options[name];
    if (value === undefined) {
      if (r.required) return `option "${name}" is missing`;
    } else if (!r.check(value)) {
      return `option "${name}" must be ${r.type}, got ${kindOf(value)}`;
    }
  }
  return null;
}
