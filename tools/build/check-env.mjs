#!/usr/bin/env node
/**
 * Stops a build (and the preview) whose envelope settings cannot work: each of the four values must
 * be exactly 16 ASCII letters or digits, and the four must differ. The settings are read the way
 * Vite reads them (.env, .env.local, .env.<mode>, .env.<mode>.local, then the environment), so what
 * is checked is what the bundle gets. Messages name the setting, never its value.
 */
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";

/** @type {readonly string[]} */
export const ENVELOPE_SETTING_NAMES = [
  "VITE_REQUEST_KEY",
  "VITE_REQUEST_IV",
  "VITE_RESPONSE_KEY",
  "VITE_RESPONSE_IV",
];

/** @typedef {Record<string, string | undefined>} Settings */

const SIXTEEN_LETTERS_OR_DIGITS = /^[A-Za-z0-9]{16}$/;

/**
 * The problems found in `env` (a map of setting names to values), one message each; empty when all is well.
 * @param {Settings} env
 * @returns {string[]}
 */
export function envelopeSettingProblems(env) {
  const problems = [];
  for (const name of ENVELOPE_SETTING_NAMES) {
    const value = env[name];
    if (value === undefined || value === "") problems.push(`${name} is not set`);
    else if (!SIXTEEN_LETTERS_OR_DIGITS.test(value)) {
      problems.push(`${name} must be exactly 16 ASCII letters or digits`);
    }
  }
  for (const [i, a] of ENVELOPE_SETTING_NAMES.entries()) {
    for (const b of ENVELOPE_SETTING_NAMES.slice(i + 1)) {
      if (env[a] && env[a] === env[b]) problems.push(`${a} and ${b} must be different`);
    }
  }
  return problems;
}

/**
 * @typedef {{ root?: string, mode?: string }} BuildEnvOptions
 */

/**
 * The build settings of `mode` as Vite merges them.
 * @param {BuildEnvOptions} [options]
 * @returns {Record<string, string>}
 */
export function loadBuildEnv({ root = process.cwd(), mode = "production" } = {}) {
  return loadEnv(mode, root, "VITE_");
}

/**
 * Checks the envelope settings of the build; throws an Error listing every problem. The preview
 * launcher calls this before starting anything.
 * @param {BuildEnvOptions} [options]
 */
export function assertEnvelopeSettings(options = {}) {
  const problems = envelopeSettingProblems(loadBuildEnv(options));
  if (problems.length > 0) {
    throw new Error(`The build configuration cannot be used:\n  ${problems.join("\n  ")}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    assertEnvelopeSettings({ root: fileURLToPath(new URL("../..", import.meta.url)) });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
