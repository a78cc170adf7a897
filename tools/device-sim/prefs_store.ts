/**
 * The phone's stored preferences, kept in one JSON file in the data folder so that they survive a
 * restart of the simulator and a reload of the page. Secret values are sealed (see SecretBox).
 * A file that cannot be read back is reported and moved aside, never silently replaced. The data
 * folder and every file in it are its owner's only, as an app's private storage is.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { SecretBox } from "./secret_box";

export type PrefValue = string | boolean;

/** How the control API shows a password preference that holds a value. */
export const SEALED = "[sealed]";
type StoredValue = string | boolean | { sealed: string };

/** Keys whose values are secrets: the passwords and their login-form copies. */
export function isSecretKey(key: string): boolean {
  return /password/i.test(key);
}

export class PrefKindError extends Error {}

export class PrefsStore {
  private values = new Map<string, StoredValue>();
  private readonly file: string;
  private readonly box: SecretBox;

  constructor(
    dir: string,
    private readonly report: (line: string) => void,
  ) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
    this.file = join(dir, "prefs.json");
    this.box = new SecretBox(dir);
    const damagedKey = this.box.setAsideDamagedKey();
    this.load();
    if (damagedKey) {
      report(damagedKey);
      this.dropSealedValues();
    }
  }

  /** Sealed values whose key is gone can never be opened: they go, as if never stored. */
  private dropSealedValues(): void {
    for (const [key, value] of this.values) if (typeof value === "object") this.values.delete(key);
    this.save();
  }

  private load(): void {
    if (!existsSync(this.file)) return;
    const text = readFileSync(this.file, "utf8");
    try {
      this.values = parsePrefsFile(text);
    } catch (error) {
      const aside = `${this.file}.unreadable-${Date.now()}`;
      renameSync(this.file, aside);
      this.report(
        `prefs file ${this.file} could not be read (${(error as Error).message}); moved to ${aside}`,
      );
      this.values = new Map();
    }
  }

  private save(): void {
    const temporary = `${this.file}.tmp`;
    writeFileSync(temporary, `${JSON.stringify(Object.fromEntries(this.values), null, 2)}\n`, {
      mode: 0o600,
    });
    renameSync(temporary, this.file);
  }

  private plain(key: string): PrefValue | undefined {
    const stored = this.values.get(key);
    if (stored === undefined || typeof stored !== "object") return stored;
    try {
      return this.box.open(stored.sealed);
    } catch {
      this.report(`the sealed value of "${key}" could not be opened; it reads as absent`);
      return undefined;
    }
  }

  getString(key: string, fallback: string): string {
    const value = this.plain(key);
    if (value === undefined) return fallback;
    if (typeof value !== "string") throw new PrefKindError(`"${key}" holds a truth value, not a text`);
    return value;
  }

  getBool(key: string, fallback: boolean): boolean {
    const value = this.plain(key);
    if (value === undefined) return fallback;
    if (typeof value !== "boolean") throw new PrefKindError(`"${key}" holds a text, not a truth value`);
    return value;
  }

  set(key: string, value: PrefValue): void {
    this.values.set(
      key,
      typeof value === "string" && isSecretKey(key) ? { sealed: this.box.seal(value) } : value,
    );
    this.save();
  }

  delete(key: string): void {
    this.values.delete(key);
    this.save();
  }

  clear(): void {
    this.values.clear();
    this.save();
  }

  /** Every preference for the control API; a password that is set shows as "[sealed]", never in the clear. */
  snapshot(): Record<string, PrefValue> {
    const out: Record<string, PrefValue> = {};
    for (const key of this.values.keys()) {
      const value = this.plain(key);
      if (value === undefined) continue;
      out[key] = isSecretKey(key) && value !== "" ? SEALED : value;
    }
    return out;
  }
}

function parsePrefsFile(text: string): Map<string, StoredValue> {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error("the file does not hold a JSON object");
  }
  const values = new Map<string, StoredValue>();
  for (const [key, value] of Object.entries(parsed)) {
    const sealed =
      typeof value === "object" &&
      value !== null &&
      typeof (value as { sealed?: unknown }).sealed === "string";
    if (typeof value !== "string" && typeof value !== "boolean" && !sealed) {
      throw new Error(`"${key}" holds neither a text, a truth value nor a sealed text`);
    }
    values.set(key, value as StoredValue);
  }
  return values;
}
