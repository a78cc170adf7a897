/**
 * The service's side of the envelope, on node:crypto, written apart from the app's WebCrypto code
 * so that each side checks the other: requests arrive as Base64 of AES-128-CBC (request key and
 * IV) over UTF-8 of a JSON string holding the request object's JSON text; replies leave as Base64
 * of AES-128-CBC (response key and IV) over UTF-8 of the reply's JSON text.
 */
import { createCipheriv, createDecipheriv } from "node:crypto";

export interface ServiceEnvelopeValues {
  requestKey: string;
  requestIv: string;
  responseKey: string;
  responseIv: string;
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function bytesOf(value: string): Buffer {
  return Buffer.from(value, "latin1");
}

/** The request object's JSON text carried in a request body; throws when the body is not a sealed JSON string. */
export function openRequest(body: string, values: ServiceEnvelopeValues): string {
  if (!STRICT_BASE64.test(body)) throw new Error("request body is not Base64");
  const decipher = createDecipheriv("aes-128-cbc", bytesOf(values.requestKey), bytesOf(values.requestIv));
  const plain = Buffer.concat([decipher.update(Buffer.from(body, "base64")), decipher.final()]);
  const inner: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plain));
  if (typeof inner !== "string") throw new Error("request body is not a JSON string");
  return inner;
}

/** Seals a reply value. */
export function sealReply(value: unknown, values: ServiceEnvelopeValues): string {
  const cipher = createCipheriv("aes-128-cbc", bytesOf(values.responseKey), bytesOf(values.responseIv));
  return Buffer.concat([cipher.update(JSON.stringify(value), "utf8"), cipher.final()]).toString("base64");
}
