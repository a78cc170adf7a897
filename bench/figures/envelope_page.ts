/**
 * The page the envelope benchmark drives in Chromium. It times the app's two hooks against the bare
 * platform primitives doing the same work (Base64, AES-CBC through WebCrypto, UTF-8, JSON) on the
 * same bytes, and checks that both sides produced the same result. Results are milliseconds.
 */

import { EncryptionInterceptor } from "../../src/helpers/http/encryption_interceptor";
import type { EnvelopeValues } from "../../src/helpers/http/envelope_values";
import { RequestEncryptorInterceptor } from "../../src/helpers/http/request_encryptor_interceptor";
import { largeDocumentOfSize } from "../../tools/account-service/large_document";

// Benchmark-only values; the real ones are build configuration.
const VALUES: EnvelopeValues = {
  requestKey: "BenchReqKey16Chr",
  requestIv: "BenchReqIv16Char",
  responseKey: "BenchResKey16Chr",
  responseIv: "BenchResIv16Char",
};
/**
 * The quote and the backslash in the password make JSON escaping part of the work: this text is
 * already JSON and is stringified once more when it is sealed.
 */
const REQUEST_TEXT = JSON.stringify({
  username: "someone@example.com",
  password: 'pa"ss\\word',
  deviceId: "a1b2c3d4e5f60718",
  deviceName: "Pixel 8",
});
/**
 * One sample is the time of 400 seals in a row, since a single one is short next to the resolution
 * of the page's clock.
 */
const SEALS_PER_SAMPLE = 400;

/**
 * Types for the built-in Base64 methods of Uint8Array, reached through casts. There is no
 * fallback, so the browser that runs the page must have them.
 */
type Base64Codec = {
  fromBase64(text: string, options: object): Uint8Array<ArrayBuffer>;
};
type Base64Bytes = Uint8Array & { toBase64(): string };

/**
 * Writes one byte per UTF-16 unit, which holds only for codes up to 255; a higher one would wrap.
 * The 16-character keys become 16 bytes (AES-128), and the IVs the 16 bytes AES-CBC demands.
 */
function ascii(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Nothing is cached here, so the bare side pays for a key import on every open and every seal.
 */
async function aesKey(key: string, usage: "encrypt" | "decrypt"): Promise<CryptoKey> {
  return crypto.subtle.importKey("raw", ascii(key), { name: "AES-CBC" }, false, [usage]);
}

/**
 * Keyed by the requested size, so every round opens the same bytes and building a document happens
 * once per size.
 */
const sealedReplies = new Map<number, { base64: string; json: string }>();

async function sealedReply(bytes: number) {
  let sealed = sealedReplies.get(bytes);
  if (!sealed) {
    const json = JSON.stringify(largeDocumentOfSize(bytes));
    const cipher = await crypto.subtle.encrypt(
      { name: "AES-CBC", iv: ascii(VALUES.responseIv) },
      await aesKey(VALUES.responseKey, "encrypt"),
      new TextEncoder().encode(json),
    );
    sealed = { base64: (new Uint8Array(cipher) as Base64Bytes).toBase64(), json };
    sealedReplies.set(bytes, sealed);
  }
  return sealed;
}

/**
 * Strict about its input: unpadded Base64, bad AES padding, invalid UTF-8 or broken JSON all throw
 * instead of yielding a wrong document.
 */
async function bareOpen(base64: string): Promise<unknown> {
  const bytes = (Uint8Array as unknown as Base64Codec).fromBase64(base64, { lastChunkHandling: "strict" });
  const plain = await crypto.subtle.decrypt(
    { name: "AES-CBC", iv: ascii(VALUES.responseIv) },
    await aesKey(VALUES.responseKey, "decrypt"),
    bytes,
  );
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plain));
}

/**
 * Calls the interceptor directly with a made-up response, so no network time enters the sample;
 * constructing the interceptor does.
 */
async function hookOpen(base64: string): Promise<unknown> {
  const reply = await new EncryptionInterceptor(VALUES).onResponse({
    status: 200,
    headers: {},
    data: base64,
  });
  return reply.data;
}

/**
 * Stringifies a text that is already a string, so the plaintext is a quoted JSON string literal
 * with its inner quotes escaped.
 */
async function bareSeal(text: string): Promise<string> {
  const sealed = await crypto.subtle.encrypt(
    { name: "AES-CBC", iv: ascii(VALUES.requestIv) },
    await aesKey(VALUES.requestKey, "encrypt"),
    new TextEncoder().encode(JSON.stringify(text)),
  );
  return (new Uint8Array(sealed) as Base64Bytes).toBase64();
}

async function hookSeal(text: string): Promise<string> {
  const options = await new RequestEncryptorInterceptor(VALUES).onRequest({
    method: "POST",
    url: "https://bench.example/api/v2/android",
    headers: { "Content-Type": "application/json" },
    data: text,
  });
  return options.data as string;
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result };
}

declare global {
  interface Window {
    envelopeBench: {
      prepare(bytes: number): Promise<number>;
      /** One round: each measurement on both sides, the side going first alternating. */
      round(sizes: number[], hookFirst: boolean): Promise<Record<string, { hook: number; bare: number }>>;
    };
  }
}

window.envelopeBench = {
  /** Builds and seals a document of about `bytes`; returns its JSON size. */
  async prepare(bytes) {
    const sealed = await sealedReply(bytes);
    // Both results are compared as JSON text, so key order has to survive as well as the values.
    const [mine, bare] = [await hookOpen(sealed.base64), await bareOpen(sealed.base64)];
    if (JSON.stringify(mine) !== sealed.json || JSON.stringify(bare) !== sealed.json) {
      throw new Error("The two ways of opening the reply disagree");
    }
    // Comparing ciphertexts works because AES-CBC with a fixed key and IV gives the same output
    // for the same input.
    if ((await hookSeal(REQUEST_TEXT)) !== (await bareSeal(REQUEST_TEXT))) {
      throw new Error("The two ways of sealing the request disagree");
    }
    return sealed.json.length;
  },
  async round(sizes, hookFirst) {
    const samples: Record<string, { hook: number; bare: number }> = {};
    for (const bytes of sizes) {
      // Fetched outside the timed closures, so a size that was not prepared costs time here but
      // not in the sample.
      const { base64 } = await sealedReply(bytes);
      samples[`open${bytes}`] = await pair(
        () => timed(() => hookOpen(base64)),
        () => timed(() => bareOpen(base64)),
        hookFirst,
      );
    }
    // The seal takes the opposite order to the opens: with hookFirst true, the hook opens first
    // but the bare side seals first.
    samples.seal = await pair(
      () => timed(() => sealMany(hookSeal)),
      () => timed(() => sealMany(bareSeal)),
      !hookFirst,
    );
    return samples;
  },
};

async function sealMany(seal: (text: string) => Promise<string>): Promise<void> {
  for (let i = 0; i < SEALS_PER_SAMPLE; i++) await seal(REQUEST_TEXT);
}

async function pair(
  hook: () => Promise<{ ms: number }>,
  bare: () => Promise<{ ms: number }>,
  hookFirst: boolean,
): Promise<{ hook: number; bare: number }> {
  // The second side starts only once the first has finished, so the two never compete for the
  // processor within a sample.
  if (hookFirst) {
    const h = await hook();
    return { hook: h.ms, bare: (await bare()).ms };
  }
  const b = await bare();
  return { hook: (await hook()).ms, bare: b.ms };
}
