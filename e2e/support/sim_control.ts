/** A client of the device simulator's control API, for end-to-end tests. */
import { E2E_SIM_PORT } from "./ports";

export interface SimCallLogEntry {
  at: number;
  channel?: string;
  service?: string;
  method: string;
  arguments: unknown;
}

export interface SimState {
  tunnel: string;
  pages: number;
  openedUrls: string[];
  analytics: { name: string; params: Record<string, unknown> }[];
  crashes: { message: string; stack?: string }[];
  exited: boolean;
  superMode: { http: unknown[]; socks: unknown[] } | null;
}

/** Settings the control API can change; see tools/device-sim/control_api.ts. */
export interface SimConfigChange {
  packageName?: string;
  edition?: "main" | "reseller";
  appName?: string;
  versionName?: string;
  buildNumber?: string;
  androidId?: string | null;
  connectDelayMs?: number;
  appList?: "normal" | "large";
  /** "channel#method" or "service#method" → how it fails; replaces the previous faults. */
  faults?: Record<string, "error" | "missing">;
  /** "channel#method" or "service#method" → a fixed answer; replaces the previous answers. */
  answers?: Record<string, unknown>;
}

export class SimControl {
  constructor(readonly base = `http://127.0.0.1:${E2E_SIM_PORT}/control`) {}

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
}
