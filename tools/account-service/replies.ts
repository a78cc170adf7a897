/** What the service answers to a request that opened: the account's document, by its state. */
import { demoDocument, demoSettings, demoUserRecord, type Json, type JsonObject } from "./demo_document";
import { largeDocument } from "./large_document";
import type { ServiceState } from "./state";
import { findAccount } from "./users";

function text(value: Json | undefined, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

export function replyFor(request: Record<string, Json>, state: ServiceState): Json {
  if (state.replacement) return state.replacement.document;
  const user = findAccount(request.username, request.password);
  // Every reply carries the settings: the app checks for a required update before the account's state.
  if (!user) return { User: { Status: "Wrong" }, Settings: demoSettings(state.update) };
  const record = demoUserRecord(user, {
    deviceId: text(request.deviceId, "Unknown"),
    deviceName: text(request.deviceName, "Unknown"),
  });
  if (user.status !== "OK") return { User: { Status: user.status }, Settings: demoSettings(state.update) };
  if (state.large) {
    const document: JsonObject = largeDocument(state.large, record);
    document.Settings = demoSettings(state.update);
    return document;
  }
  return demoDocument(record, state.update);
}
