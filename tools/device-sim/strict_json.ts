/**
 * JSON read strictly, for settings that a lenient engine reads too. The V2Ray engine accepts
 * comments and trailing commas and matches keys whatever their case, taking the last of two keys
 * that match; a text the strict reader refuses, or one whose object repeats a key in any case, could
 * mean one thing to the check and another to the engine, so it is not read at all.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * A key as the engine compares it: case folded the way its JSON decoder folds, which also takes
 * "ſ" for "s" and the Kelvin sign for "k" (upper case first, then lower, catches those).
 */
export function foldKey(key: string): string {
  return key.toUpperCase().toLowerCase();
}

/** The text's value, or the reason it is not read. */
export function readStrictJson(text: string): { value: JsonValue } | { problem: string } {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return { problem: "is not strict JSON (comments and trailing commas are refused)" };
  }
  const problem = shapeProblem(text);
  return problem ? { problem } : { value };
}

/** Deeper settings than this are no configuration, and would only exhaust whoever reads them. */
const MAX_DEPTH = 64;

/** Whether an object of `text`, which is strict JSON, holds two keys that fold alike, or it nests too deep. */
function shapeProblem(text: string): string | null {
  // One entry per open object or array: the keys met so far, or null for an array.
  const open: (Set<string> | null)[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      const end = stringEnd(text, i);
      const keys = open.at(-1);
      if (keys && text[afterBlanks(text, end)] === ":") {
        const key = foldKey(JSON.parse(text.slice(i, end)) as string);
        if (keys.has(key)) return "repeats a key in one object (keys match whatever their case)";
        keys.add(key);
      }
      i = end;
      continue;
    }
    if (c === "{") open.push(new Set());
    else if (c === "[") open.push(null);
    else if (c === "}" || c === "]") open.pop();
    if (open.length > MAX_DEPTH) return `nests deeper than ${MAX_DEPTH} levels`;
    i++;
  }
  return null;
}

/** The index of the first character at or after `from` that is not JSON's white space. */
function afterBlanks(text: string, from: number): number {
  let i = from;
  while (" \t\n\r".includes(text[i] ?? "x")) i++;
  return i;
}

/** The index just after the string that starts at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (text[i] !== '"') i += text[i] === "\\" ? 2 : 1;
  return i + 1;
}
