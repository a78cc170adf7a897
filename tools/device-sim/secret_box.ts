/**
 * Seals secret preference values (the passwords) with AES-256-GCM under a key kept in the data
 * folder, as the phone keeps them encrypted in app-private storage; the prefs file never holds a
 * password in the clear.
 */
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export class SecretBox {
  private key: Buffer | undefined;
  constructor(private readonly dir: string) {}

  private keyBytes(): Buffer {
    if (this.key) return this.key;
    const file = join(this.dir, "keystore.key");
    if (existsSync(file)) {
      const key = readFileSync(file);
      if (key.length !== 32) throw new Error(`${file} does not hold a 32-byte key`);
      this.key = key;
    } else {
      this.key = randomBytes(32);
      writeFileSync(file, this.key, { mode: 0o600 });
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
