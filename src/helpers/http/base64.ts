/**
 * Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks), strict in both directions: a
 * text with any other character, missing padding, padding in the middle or stray bits in the last
 * group is refused. The platform's own codec is used where it exists (it is several times faster);
 * older engines get atob and btoa, behind a check that keeps them as strict.
 */

// Forgiving where strict Base64 is not (white space, missing padding, stray bits): the older
// engines' fallback checks the text itself before handing it to atob.
const NOT_IN_ALPHABET = /[^A-Za-z0-9+/]/;
// The last character before "==" or "=" may carry no bits beyond the bytes it ends.
const LAST_BEFORE_PADDING = ["", "AEIMQUYcgkosw048", "AQgw"];

export class Base64Error extends Error {
  constructor(reason: string) {
    super(`Not Base64: ${reason}`);
    this.name = "Base64Error";
  }
}

interface NativeBase64 {
  fromBase64?: (
    text: string,
    options: { alphabet: "base64"; lastChunkHandling: "strict" },
  ) => Uint8Array<ArrayBuffer>;
}
interface NativeBase64Bytes {
  toBase64?: () => string;
}

function paddingOf(text: string): number {
  if (text.endsWith("==")) return 2;
  return text.endsWith("=") ? 1 : 0;
}

export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0) throw new Base64Error("length is not a multiple of 4");
  const expected = (text.length / 4) * 3 - paddingOf(text);
  const native = (Uint8Array as NativeBase64).fromBase64;
  if (native) {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = native(text, { alphabet: "base64", lastChunkHandling: "strict" });
    } catch {
      throw new Base64Error("invalid character or padding");
    }
    // The native decoder skips ASCII white space; strict Base64 has none, and any skipped
    // character shows as fewer bytes than the text's length promises.
    if (bytes.length !== expected) throw new Base64Error("white space");
    return bytes;
  }
  return decodeWithAtob(text);
}

function decodeWithAtob(text: string): Uint8Array<ArrayBuffer> {
  const pad = paddingOf(text);
  const data = text.slice(0, text.length - pad);
  if (NOT_IN_ALPHABET.test(data)) throw new Base64Error("invalid character or padding");
  if (pad > 0 && !LAST_BEFORE_PADDING[pad]?.includes(data.charAt(data.length - 1)))
    throw new Base64Error("stray bits before the padding");
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function encodeBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64Bytes).toBase64;
  if (native) return native.call(bytes);
  // Spread in slices: one call with every byte as an argument would overflow the stack.
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
