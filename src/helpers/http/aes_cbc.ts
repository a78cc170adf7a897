/** AES-128-CBC with PKCS#7 padding through WebCrypto, which pads and unpads by itself. */

export const BLOCK = 16;

type Usage = "encrypt" | "decrypt";

/** Keys imported in this run, by use and bytes. */
const imported = new Map<string, Promise<CryptoKey>>();

/**
 * Each key is imported once a run: an import is a trip through the browser's crypto thread, and a
 * sign-in would otherwise wait for one before its request is sealed and another before its reply
 * opens. A failed import is forgotten, so the next use tries again.
 */
function cipherKey(key: Uint8Array<ArrayBuffer>, usage: Usage): Promise<CryptoKey> {
  const id = `${usage}:${String.fromCharCode(...key)}`;
  let found = imported.get(id);
  if (!found) {
    found = crypto.subtle.importKey("raw", key, { name: "AES-CBC" }, false, [usage]);
    imported.set(id, found);
    found.catch(() => imported.delete(id));
  }
  return found;
}

/** Has `key` imported for `usage` now, ahead of the first call that needs it. */
export function importAesKeyAhead(key: Uint8Array<ArrayBuffer>, usage: Usage): void {
  cipherKey(key, usage).catch(() => undefined);
}

export async function encryptAesCbc(
  key: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
  plain: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const sealed = await crypto.subtle.encrypt({ name: "AES-CBC", iv }, await cipherKey(key, "encrypt"), plain);
  return new Uint8Array(sealed);
}

/** Fails on a length that is not a whole number of blocks and on wrong padding. */
export async function decryptAesCbc(
  key: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
  sealed: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  if (sealed.length === 0 || sealed.length % BLOCK !== 0) {
    throw new RangeError("Ciphertext is not a whole number of 16-byte blocks");
  }
  const plain = await crypto.subtle.decrypt({ name: "AES-CBC", iv }, await cipherKey(key, "decrypt"), sealed);
  return new Uint8Array(plain);
}
