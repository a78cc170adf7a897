/** A client of the device simulator's control API, typed from the simulator's own routes. */

import type { DirectoriesView } from "../../tools/device-sim/app_dirs";
import type { CallLogEntry } from "../../tools/device-sim/call_log";
import type { SimConfigChange, SimControlRoute, SimControlRoutes } from "../../tools/device-sim/control_api";
import { type BodyArgs, controlCall } from "./control_call";
import { E2E_PORTS } from "./ports";

type Body<R extends SimControlRoute> = SimControlRoutes[R]["body"];
type Answer<R extends SimControlRoute> = SimControlRoutes[R]["answer"];

export class SimControl {
  constructor(readonly origin = `http://127.0.0.1:${E2E_PORTS.preview.sim}`) {}

  private request<R extends SimControlRoute>(
    route: R,
    ...[body]: BodyArgs<SimControlRoutes, R>
  ): Promise<Answer<R>> {
    return controlCall<SimControlRoutes, R>(this.origin, "device simulator", route, body);
  }

  reset(): Promise<unknown> {
    return this.request("POST /control/reset");
  }
  /** Pushes a status text on the status channel (one of the five states also becomes the tunnel's). */
  pushStatus(status: string | null, changeState = true): Promise<unknown> {
    return this.request("POST /control/status", { status, changeState });
  }
  /** Changes the tunnel's state without a word on the status channel (the app hears nothing). */
  changeStatusUnheard(status: string): Promise<unknown> {
    return this.request("POST /control/status", { status, emit: false });
  }
  /** Brings the app back to the foreground. */
  resume(): Promise<unknown> {
    return this.request("POST /control/resume");
  }
  prefs(): Promise<Answer<"GET /control/prefs">> {
    return this.request("GET /control/prefs");
  }
  /** Writes preferences; null removes one. */
  setPrefs(values: Body<"PUT /control/prefs">): Promise<Answer<"PUT /control/prefs">> {
    return this.request("PUT /control/prefs", values);
  }
  log(): Promise<Answer<"GET /control/log">> {
    return this.request("GET /control/log");
  }
  clearLog(): Promise<unknown> {
    return this.request("DELETE /control/log");
  }
  configure(change: SimConfigChange): Promise<unknown> {
    return this.request("POST /control/config", change);
  }
  state(): Promise<Answer<"GET /control/state">> {
    return this.request("GET /control/state");
  }
  pressBack(): Promise<unknown> {
    return this.request("POST /control/back");
  }
  directories(): Promise<DirectoriesView> {
    return this.request("GET /control/directories");
  }
}

/** Filesystem's names of the two app directories on the phone bridge. */
const FILESYSTEM_DIRECTORIES: Record<string, keyof DirectoriesView> = { CACHE: "temporary", DATA: "support" };

/**
 * The app directories the page asked to delete, in order, by their paths: the preview binding names
 * a directory's path, the phone bridge's Filesystem.rmdir its Filesystem name.
 */
export function deletedDirectories(log: readonly CallLogEntry[], directories: DirectoriesView): string[] {
  return log.flatMap((entry) => {
    if (entry.service === "directories" && entry.method === "deleteRecursively")
      return [String(entry.arguments)];
    if (entry.plugin !== "Filesystem" || entry.method !== "rmdir") return [];
    const kind = FILESYSTEM_DIRECTORIES[String((entry.arguments as { directory?: string }).directory)];
    return kind ? [directories[kind].path] : [];
  });
}
