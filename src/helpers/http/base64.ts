/**
 * Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks), strict in both directions: a
 * text with any other character, missing padding, padding in the middle or stray bits in the last
 * group is refused. The platform's own codec is used where it exists (it is several times faster);
 * the table-driven codec below serves older engines.
 */

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const INVALID = 0xff;
const DECODE_TABLE = (() => {
  const table = new Uint8Array(128).fill(INVALID);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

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
  return decodeWithTable(text, expected);
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? (DECODE_TABLE[code] ?? INVALID) : INVALID;
  if (value === INVALID) throw new Base64Error(`invalid character at ${index}`);
  return value;
}

function decodeWithTable(text: string, expected: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(expected);
  const pad = paddingOf(text);
  const fullGroups = pad === 0 ? text.length / 4 : text.length / 4 - 1;
  let o = 0;
  for (let g = 0; g < fullGroups; g++) {
    const i = g * 4;
    const n =
      (sextet(text, i) << 18) |
      (sextet(text, i + 1) << 12) |
      (sextet(text, i + 2) << 6) |
      sextet(text, i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (pad > 0) {
    const i = text.length - 4;
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    if (pad === 2) {
      if (b & 0x0f) throw new Base64Error("stray bits before the padding");
      out[o] = (a << 2) | (b >> 4);
    } else {
      const c = sextet(text, i + 2);
      if (c & 0x03) throw new Base64Error("stray bits before the padding");
      out[o++] = (a << 2) | (b >> 4);
      out[o] = ((b & 0x0f) << 4) | (c >> 2);
    }
  }
  return out;
}

export function encodeBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64Bytes).toBase64;
  if (native) return native.call(bytes);
  const parts: string[] = [];
  let line = "";
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    line +=
      ALPHABET.charAt(n >> 18) +
      ALPHABET.charAt((n >> 12) & 63) +
      ALPHABET.charAt((n >> 6) & 63) +
      ALPHABET.charAt(n & 63);
    if (line.length >= 8192) {
      parts.push(line);
      line = "";
    }
  }
  const rest = bytes.length - full;
  if (rest > 0) {
    const n = ((bytes[full] ?? 0) << 16) | (rest === 2 ? (bytes[full + 1] ?? 0) << 8 : 0);
    line += ALPHABET.charAt(n >> 18) + ALPHABET.charAt((n >> 12) & 63);
    line += rest === 2 ? `${ALPHABET.charAt((n >> 6) & 63)}=` : "==";
  }
  parts.push(line);
  return parts.join("");
}
