/**
 * Reads a ShadowsocksR server's cipher as the engine names its ciphers. "none" and "plain" send the
 * traffic as it is and "table" only swaps bytes by a fixed table, so none of them hides anything
 * from whoever watches the network: the phone refuses them.
 */
const NO_CIPHER = new Set(["none", "plain", "table"]);

/** Why the phone refuses the cipher named `encryption`, or null when it may be used. */
export function shadowsocksrRefusal(encryption: string): string | null {
  return NO_CIPHER.has(encryption.trim().toLowerCase())
    ? '"encryption" names a cipher that hides nothing from the network'
    : null;
}
