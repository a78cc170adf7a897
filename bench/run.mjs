#!/usr/bin/env node
/**
 * `npm run bench`: runs every figure module in bench/figures/ (in file-name order) and prints, last,
 * one line per figure: `name: value (goal <= target)` (or `>=`). Progress goes to stderr, so the
 * figure lines are the end of stdout. Exits non-zero when a goal does not hold or a figure failed.
 *
 * A figure module exports `measure(context)` (context: bench/context.mjs), resolving with one or
 * more `{ name, value, goal: "<=" | ">=", target }`. Machines are noisy, so a timing is a ratio to a
 * baseline measured in the same run; a size is given as it is.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { createContext } from "./context.mjs";

const figuresDir = join(import.meta.dirname, "figures");
const only = process.argv.slice(2);

function holds({ value, goal, target }) {
  return goal === "<=" ? value <= target : value >= target;
}

function format(value) {
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}

const context = createContext();
const results = [];
const failures = [];
try {
  for (const file of readdirSync(figuresDir)
    .filter((f) => f.endsWith(".mjs"))
    .sort()) {
    if (only.length > 0 && !only.some((name) => file.includes(name))) continue;
    try {
      const { measure } = await import(pathToFileURL(join(figuresDir, file)).href);
      const measured = await measure(context);
      results.push(...(Array.isArray(measured) ? measured : [measured]));
    } catch (error) {
      failures.push(`${file}: ${error instanceof Error ? error.stack : String(error)}`);
    }
  }
} finally {
  await context.close();
}

for (const failure of failures) process.stderr.write(`[bench] figure failed: ${failure}\n`);
for (const result of results) {
  console.log(`${result.name}: ${format(result.value)} (goal ${result.goal} ${result.target})`);
}
process.exit(failures.length > 0 || !results.every(holds) ? 1 : 0);
