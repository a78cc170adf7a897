/**
 * The record of every call the page makes: one JSON object per line appended to the log file, and
 * the recent ones kept in memory for the control API. Entries are redacted before they are kept,
 * and the file is readable by its owner only.
 */
import { appendFileSync, chmodSync, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { redactChannelCall, redactPluginCall, redactServiceCall } from "./redact";

type Call = { at: number; method: string; arguments: unknown };

/** One call; exactly one of `channel`, `service` (preview binding) and `plugin` (phone bridge) is set. */
export type CallLogEntry =
  | (Call & { channel: string; service?: never; plugin?: never })
  | (Call & { service: string; channel?: never; plugin?: never })
  | (Call & { plugin: string; refused?: string; channel?: never; service?: never });

const KEPT_IN_MEMORY = 10_000;

/** Wall-clock microseconds, the time base of the page's own clock, so stamps compare with its values. */
export function nowMicros(): number {
  return Date.now() * 1000;
}

export class CallLog {
  private recent: CallLogEntry[] = [];

  constructor(private readonly file: string) {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    if (existsSync(file)) chmodSync(file, 0o600);
  }

  channelCall(channel: string, method: string, args: unknown): void {
    this.add({ at: nowMicros(), channel, method, arguments: redactChannelCall(channel, method, args) });
  }

  serviceCall(service: string, method: string, args: unknown): void {
    this.add({ at: nowMicros(), service, method, arguments: redactServiceCall(service, method, args) });
  }

  /** A call of the phone bridge; `refused` says what was wrong with one the phone refused. */
  pluginCall(plugin: string, method: string, options: unknown, refused?: string): void {
    const entry = { at: nowMicros(), plugin, method, arguments: redactPluginCall(plugin, method, options) };
    this.add(refused === undefined ? entry : { ...entry, refused });
  }

  entries(): readonly CallLogEntry[] {
    return this.recent;
  }

  /** Forgets every entry, in memory and in the file (a freshly installed app has made no calls). */
  clear(): void {
    this.recent = [];
    writeFileSync(this.file, "", { mode: 0o600 });
  }

  private add(entry: CallLogEntry): void {
    appendFileSync(this.file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
    this.recent.push(entry);
    if (this.recent.length > KEPT_IN_MEMORY) this.recent.splice(0, this.recent.length - KEPT_IN_MEMORY);
  }
}
