/**
 * Seals secret preference values (the passwords) with AES-256-GCM under a key kept in the data
 * folder, as the phone keeps them encrypted in app-private storage; the prefs file never holds a
 * password in the clear. A key file that is no key is refused once, at start, and moved aside.
 */
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const KEY_BYTES = 32;

export class SecretBox {
  private key: Buffer | undefined;
  private readonly file: string;

  constructor(dir: string) {
    this.file = join(dir, "keystore.key");
  }

  /**
   * Moves a damaged key file aside, so that the next seal makes a fresh key instead of failing.
   * Answers the one message to report, or null when the file is a key or there is none.
   */
  setAsideDamagedKey(): string | null {
    if (!existsSync(this.file)) return null;
    const length = readFileSync(this.file).length;
    if (length === KEY_BYTES) return null;
    const aside = `${this.file}.unreadable-${Date.now()}`;
    renameSync(this.file, aside);
    return `sealing key ${this.file} holds ${length} bytes, not a ${KEY_BYTES}-byte key; moved to ${aside}. Passwords sealed under it are gone`;
  }

  private keyBytes(): Buffer {
    if (this.key) return this.key;
    if (existsSync(this.file)) {
      this.key = readFileSync(this.file);
    } else {
      this.key = randomBytes(KEY_BYTES);
      writeFileSync(this.file, this.key, { mode: 0o600 });
    }
    return this.key;
  }

  seal(plain: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv("aes-256-gcm", this.keyBytes(), iv);
    const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64");
  }

  /** Fails when the value was sealed under another key or was altered. */
  open(sealed: string): string {
    const bytes = Buffer.from(sealed, "base64");
    const decipher = createDecipheriv("aes-256-gcm", this.keyBytes(), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString("utf8");
  }
}
