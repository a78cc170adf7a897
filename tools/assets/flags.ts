import { readdir, readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

/**
 * The country flags come from the flag-icons package (MIT): its 4:3 set, one SVG per code,
 * named in lower case. It also holds regional flags with longer names (gb-eng, es-ct, ...),
 * which no server's "Flag" can name, and its own "xx" placeholder, which our own
 * "_unknown.png" replaces.
 */
const FLAG_PACKAGE = "flag-icons";
const FLAG_SET = "flags/4x3";
const OWN_PLACEHOLDER = "xx";

export interface SourceFlag {
  /** The upper-case two-letter code that names the shipped file. */
  code: string;
  svgFile: string;
}

export function flagPackageDir(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve(`${FLAG_PACKAGE}/package.json`));
}

/**
 * Every two-letter code the set draws: all ISO 3166-1 alpha-2 countries, and the few other
 * two-letter codes in use that it also has (EU, UN, XK, ...), since a server may be flagged so.
 */
export async function sourceFlags(): Promise<SourceFlag[]> {
  const dir = join(flagPackageDir(), FLAG_SET);
  const names = await readdir(dir);
  return names
    .map((name) => /^([a-z]{2})\.svg$/.exec(name)?.[1])
    .filter((code): code is string => code !== undefined && code !== OWN_PLACEHOLDER)
    .sort()
    .map((code) => ({ code: code.toUpperCase(), svgFile: join(dir, `${code}.svg`) }));
}

export async function flagPackageLicence(): Promise<{ version: string; licence: string; text: string }> {
  const dir = flagPackageDir();
  const manifest = JSON.parse(await readFile(join(dir, "package.json"), "utf8")) as {
    version: string;
    license: string;
  };
  return {
    version: manifest.version,
    licence: manifest.license,
    text: await readFile(join(dir, "LICENSE"), "utf8"),
  };
}
