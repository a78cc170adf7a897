/** AES-128-CBC with PKCS#7 padding through WebCrypto, which pads and unpads by itself. */

const BLOCK = 16;

async function cipherKey(key: Uint8Array<ArrayBuffer>, usage: "encrypt" | "decrypt"): Promise<CryptoKey> {
  return crypto.subtle.importKey("raw", key, { name: "AES-CBC" }, false, [usage]);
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
