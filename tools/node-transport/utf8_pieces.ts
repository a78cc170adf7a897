/**
 * UTF-8 decoded piece by piece into exactly the text the whole decodes to with `toString` (bytes
 * that are not UTF-8 replaced, a byte-order mark kept). Each piece is decoded up to the last
 * sequence it may hold only in part, which waits for the next piece: a cut before any byte that
 * does not continue a sequence leaves the decoder where decoding the whole would have it. Node's
 * streaming `TextDecoder` takes several times as long over the megabytes of a large reply.
 */
export class Utf8Pieces {
  private held: Buffer | null = null;

  decode(piece: Buffer): string {
    const bytes = this.held ? Buffer.concat([this.held, piece]) : piece;
    const cut = settledLength(bytes);
    // A copy: the piece's memory may be the stream's to reuse.
    this.held = cut < bytes.length ? Buffer.from(bytes.subarray(cut)) : null;
    return bytes.toString("utf8", 0, cut);
  }

  /** What is left once the last piece is in. */
  end(): string {
    const rest = this.held?.toString("utf8") ?? "";
    this.held = null;
    return rest;
  }
}

/** How many bytes of `bytes` come before a sequence that the next piece may still complete. */
function settledLength(bytes: Buffer): number {
  // A sequence has at most four bytes: only a lead byte among the last three can start one that
  // is not yet whole; a byte below 0x80 ends every sequence before it.
  for (let i = bytes.length - 1; i >= 0 && i >= bytes.length - 3; i--) {
    const byte = bytes[i] as number;
    if (byte < 0x80) return bytes.length;
    if (byte >= 0xc0) {
      const length = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : 2;
      return bytes.length - i >= length ? bytes.length : i;
    }
  }
  return bytes.length;
}
