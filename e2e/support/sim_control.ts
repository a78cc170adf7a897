/** A client of the device simulator's control API, for end-to-end tests. */
import { E2E_PORTS } from "./ports";

export interface SimCallLogEntry {
  at: number;
  channel?: string;
  /** A platform service's call on the preview binding. */
  service?: string;
  /** A plugin's call on the phone bridge, and what was wrong with it when the phone refused it. */
  plugin?: string;
  refused?: string;
  method: string;
  arguments: unknown;
}

export interface SimState {
  tunnel: string;
  pages: number;
  openedUrls: string[];
  analytics: { name: string; params: Record<string, unknown> }[];
  crashes: { message: string; stack?: string; fatal?: boolean; stacktrace?: unknown[] }[];
  exited: boolean;
  /** Calls of the phone bridge that broke a plugin's contract. */
  refusals: string[];
  superMode: { http: unknown[]; socks: unknown[] } | null;
}

/** Settings the control API can change; see tools/device-sim/control_api.ts. */
export interface SimConfigChange {
  packageName?: string;
  edition?: "main" | "reseller";
  appName?: string;
  versionName?: string;
  buildNumber?: string;
  brand?: string;
  manufacturer?: string;
  androidId?: string | null;
  connectDelayMs?: number;
  appList?: "normal" | "large";
  /** "channel#method" or "service#method" → how it fails ("silent": never answered); replaces the previous faults. */
  faults?: Record<string, "error" | "missing" | "silent">;
  /** "channel#method" or "service#method" → a fixed answer; replaces the previous answers. */
  answers?: Record<string, unknown>;
}

export class SimControl {
  constructor(readonly base = `http://127.0.0.1:${E2E_PORTS.preview.sim}/control`) {}

  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}/${path}`, {
      method,
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { "content-type": "application/json" } }),
    });
    const payload = (await res.json()) as T & { error?: string };
    if (!res.ok)
      throw new Error(`device simulator control ${method} ${path}: ${payload.error ?? res.status}`);
    return payload;
  }

  reset(): Promise<unknown> {
    return this.request("POST", "reset");
  }
  /** Pushes a status text on the status channel (one of the five states also becomes the tunnel's). */
  pushStatus(status: string | null, changeState = true): Promise<unknown> {
    return this.request("POST", "status", { status, changeState });
  }
  /** Changes the tunnel's state without a word on the status channel (the app hears nothing). */
  changeStatusUnheard(status: string): Promise<unknown> {
    return this.request("POST", "status", { status, emit: false });
  }
  /** Brings the app back to the foreground. */
  resume(): Promise<unknown> {
    return this.request("POST", "resume");
  }
  prefs(): Promise<Record<string, string | boolean>> {
    return this.request("GET", "prefs");
  }
  /** Writes preferences; null removes one. */
  setPrefs(values: Record<string, string | boolean | null>): Promise<Record<string, string | boolean>> {
    return this.request("PUT", "prefs", values);
  }
  log(): Promise<SimCallLogEntry[]> {
    return this.request("GET", "log");
  }
  clearLog(): Promise<unknown> {
    return this.request("DELETE", "log");
  }
  configure(change: SimConfigChange): Promise<unknown> {
    return this.request("POST", "config", change);
  }
  state(): Promise<SimState> {
    return this.request("GET", "state");
  }
  pressBack(): Promise<unknown> {
    return this.request("POST", "back");
  }
  directories(): Promise<SimDirectories> {
    return this.request("GET", "directories");
  }
}

export type SimDirectories = Record<
  "temporary" | "support",
  { path: string; exists: boolean; files: string[] }
>;

/** Filesystem's names of the two app directories on the phone bridge. */
const FILESYSTEM_DIRECTORIES: Record<string, keyof SimDirectories> = { CACHE: "temporary", DATA: "support" };

/**
 * The app directories the page asked to delete, in order, by their paths: the preview binding names
 * a directory's path, the phone bridge's Filesystem.rmdir its Filesystem name.
 */
export function deletedDirectories(log: readonly SimCallLogEntry[], directories: SimDirectories): string[] {
  return log.flatMap((entry) => {
    if (entry.service === "directories" && entry.method === "deleteRecursively")
      return [String(entry.arguments)];
    if (entry.plugin !== "Filesystem" || entry.method !== "rmdir") return [];
    const kind = FILESYSTEM_DIRECTORIES[String((entry.arguments as { directory?: string }).directory)];
    return kind ? [directories[kind].path] : [];
  });
}
