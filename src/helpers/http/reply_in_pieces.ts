/**
 * Opens a sealed reply (Base64, AES-128-CBC, strict UTF-8, JSON) piece by piece while its text
 * still arrives, so that with a reply of megabytes the decoding runs beside the transfer instead
 * of after it. It gives exactly what opening the whole text gives and fails wherever that fails:
 * each piece is cut after whole groups of Base64 that make whole cipher blocks, each run of blocks
 * is deciphered with the block before it as its IV, the UTF-8 is decoded across the cuts, and only
 * the last piece may carry Base64's padding and must carry the cipher's. The JSON is parsed once,
 * whole. The data block is all of the decoded bytes in this format, which is what lets it be cut.
 * Loaded only when such a reply comes (the preview's), so the phone's start never carries it.
 */
import type { ArrivingBody } from "../../platform/types";
import { BLOCK, decryptAesCbc, encryptAesCbc } from "./aes_cbc";
import { Base64Error, decodeBase64 } from "./base64";
import { type EnvelopeValues, envelopeBytes } from "./envelope_values";
import type { HttpReply } from "./interceptors";

/** 64 characters of Base64 are 48 bytes: three whole cipher blocks. */
const CUT_CHARS = 64;

/** Pieces are opened once this much text has come: few enough calls that their overhead is small. */
const PIECE_CHARS = 256 * 1024;

/** A block of padding alone: what PKCS#7 puts after a text of whole blocks. */
const PADDING_BLOCK = new Uint8Array(BLOCK).fill(BLOCK);

/**
 * The reply with its body opened as it arrives. One that does not open is passed on as the whole
 * text, as a body that came whole is; one whose transfer fails fails the reply.
 */
export async function openArrivingReply(
  reply: HttpReply,
  body: ArrivingBody,
  values: EnvelopeValues,
): Promise<HttpReply> {
  try {
    const key = envelopeBytes(values, "responseKey");
    const iv = envelopeBytes(values, "responseIv");
    return { ...reply, data: await openInPieces(body.pieces(), key, iv) };
  } catch {
    return { ...reply, data: await body.text() };
  }
}

async function openInPieces(
  pieces: AsyncIterable<string>,
  key: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
): Promise<unknown> {
  const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  const texts: string[] = [];
  let runIv = iv;
  // Each run is deciphered as soon as it is cut; their texts are decoded in order behind one another.
  let decoded: Promise<void> = Promise.resolve();
  const open = (sealed: Uint8Array<ArrayBuffer>, last: boolean) => {
    const plain = last ? decryptAesCbc(key, runIv, sealed) : decryptRun(key, runIv, sealed);
    if (!last) runIv = sealed.subarray(sealed.length - 2 * BLOCK, sealed.length - BLOCK);
    decoded = decoded.then(async () => {
      texts.push(utf8.decode(await plain, { stream: !last }));
    });
    // A failure is met when `decoded` is awaited; until then (or behind an earlier one) it is not
    // left unhandled.
    plain.catch(() => undefined);
    decoded.catch(() => undefined);
  };

  let held = "";
  for await (const piece of pieces) {
    held += piece;
    if (held.length < PIECE_CHARS + CUT_CHARS) continue;
    // At least one character stays behind: the last piece holds the end, padding and all.
    const cut = Math.floor((held.length - 1) / CUT_CHARS) * CUT_CHARS;
    open(decodeInnerPiece(held.slice(0, cut)), false);
    held = held.slice(cut);
  }
  open(decodeBase64(held), true);
  await decoded;
  return JSON.parse(texts.join(""));
}

interface NativeBase64Into {
  setFromBase64?: (
    text: string,
    options: { alphabet: "base64"; lastChunkHandling: "strict" },
  ) => { read: number; written: number };
}

/**
 * A piece before the last, decoded as the whole text is (padding may only end the whole), into a
 * run of blocks with one block's room after them. Decoding into bytes made for it, where the
 * platform can, spares a copy of each piece: megabytes of fresh memory cost more than the decoding.
 */
function decodeInnerPiece(text: string): Uint8Array<ArrayBuffer> {
  if (text.endsWith("=")) throw new Base64Error("padding before the end");
  const size = (text.length / 4) * 3;
  const run = new Uint8Array(size + BLOCK);
  const into = (run as NativeBase64Into).setFromBase64;
  if (!into) {
    run.set(decodeBase64(text));
    return run;
  }
  let written: number;
  try {
    ({ written } = into.call(run, text, { alphabet: "base64", lastChunkHandling: "strict" }));
  } catch {
    throw new Base64Error("invalid character or padding");
  }
  // As for the whole text: skipped white space shows as fewer bytes than the length promises.
  if (written !== size) throw new Base64Error("white space");
  return run;
}

/**
 * Deciphers blocks from the middle of a longer ciphertext (`iv` being the block before them), all
 * of `run` but its last block's room: the same bytes as deciphering the whole gives for them.
 * WebCrypto checks the padding at the end of every call, so the room is filled with a block that
 * deciphers to a block of padding alone, which it then strips: the padding block enciphered with
 * the run's last block as its IV.
 */
async function decryptRun(
  key: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
  run: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const room = run.length - BLOCK;
  const closing = await encryptAesCbc(key, run.subarray(room - BLOCK, room), PADDING_BLOCK);
  run.set(closing.subarray(0, BLOCK), room);
  return decryptAesCbc(key, iv, run);
}
