/**
 * The long texts the simulator's answers left out (see `detachLongText`), each kept under a token
 * of 128 random bits until the page fetches it, once, or until it has waited too long (the page
 * went away): the texts are sealed replies of megabytes, and only the page that got the answer
 * knows the token. A text may still be arriving from the account service when the page asks.
 */
import { randomBytes } from "node:crypto";
import type { ArrivingText } from "../../src/platform/arriving_text";

/** Far longer than any page takes to fetch a text it was just told of. */
const KEPT_MS = 60_000;

export class DetachedTexts {
  private readonly texts = new Map<
    string,
    { text: string | ArrivingText; expiry: ReturnType<typeof setTimeout> }
  >();

  /** Keeps `text` and returns its token. */
  keep(text: string | ArrivingText): string {
    const token = randomBytes(16).toString("hex");
    const expiry = setTimeout(() => this.texts.delete(token), KEPT_MS);
    expiry.unref();
    this.texts.set(token, { text, expiry });
    return token;
  }

  /** The text under `token`, forgotten as it is handed out; undefined for a token unknown or used. */
  take(token: string): string | ArrivingText | undefined {
    const kept = this.texts.get(token);
    if (!kept) return undefined;
    this.texts.delete(token);
    clearTimeout(kept.expiry);
    return kept.text;
  }

  clear(): void {
    for (const { expiry } of this.texts.values()) clearTimeout(expiry);
    this.texts.clear();
  }
}
