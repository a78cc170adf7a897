/** What the service answers to a request that opened: the account's document, by its state. */
import { demoDocument, demoSettings, demoUserRecord, type Json, type JsonObject } from "./demo_document";
import { type ServiceEnvelopeValues, sealReply } from "./envelope";
import { largeDocument } from "./large_document";
import type { ServiceState } from "./state";
import { findAccount } from "./users";

function text(value: Json | undefined, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

function replyFor(request: Record<string, Json>, state: ServiceState): Json {
  if (state.replacement) return state.replacement.document;
  const user = findAccount(request.username, request.password);
  // Every reply carries the settings: the app checks for a required update before the account's state.
  if (!user) return { User: { Status: "Wrong" }, Settings: demoSettings(state.update) };
  const record = demoUserRecord(user, deviceOf(request));
  if (user.status !== "OK") return { User: { Status: user.status }, Settings: demoSettings(state.update) };
  if (state.large) {
    const document: JsonObject = largeDocument(state.large, record);
    document.Settings = demoSettings(state.update);
    return document;
  }
  return demoDocument(record, state.update);
}

function deviceOf(request: Record<string, Json>) {
  return { deviceId: text(request.deviceId, "Unknown"), deviceName: text(request.deviceName, "Unknown") };
}

/**
 * Everything `replyFor` reads, as one text: two requests with the same text get the same reply.
 * It is taken anew for every request, so a change through the control API (made in place or not)
 * is seen at once; a replaced document counts by its identity, as the control API replaces it whole.
 */
function replyInputs(request: Record<string, Json>, state: ServiceState): string {
  return JSON.stringify([
    findAccount(request.username, request.password)?.username ?? null,
    deviceOf(request),
    state.update,
    state.large,
  ]);
}

const KEPT_REPLIES = 4;

/**
 * Sealed replies by what they were made from, as the bytes sent. A large account's document is
 * megabytes of JSON, built, serialised, sealed and encoded in tens of milliseconds; a real service
 * does not rebuild it for every sign-in, and nor does this one. The envelope's IV is fixed, so the
 * kept bytes are byte for byte what sealing the document anew would give.
 */
export class SealedReplies {
  private readonly generated = new Map<string, Buffer>();
  private replaced: { of: { document: Json }; sealed: Buffer } | null = null;

  constructor(private readonly envelope: ServiceEnvelopeValues) {}

  for(request: Record<string, Json>, state: ServiceState): Buffer {
    if (state.replacement) {
      if (this.replaced?.of !== state.replacement)
        this.replaced = { of: state.replacement, sealed: this.seal(state.replacement.document) };
      return this.replaced.sealed;
    }
    const key = replyInputs(request, state);
    let sealed = this.generated.get(key);
    if (sealed === undefined) {
      sealed = this.seal(replyFor(request, state));
      if (this.generated.size >= KEPT_REPLIES)
        this.generated.delete(this.generated.keys().next().value as string);
      this.generated.set(key, sealed);
    }
    return sealed;
  }

  private seal(document: Json): Buffer {
    return Buffer.from(sealReply(document, this.envelope), "latin1");
  }
}
