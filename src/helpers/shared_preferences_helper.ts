import { SHARED_PREFS } from "../platform/channels";
import { isOverdue } from "../platform/deadlines";
import { getPlatform } from "../platform/index";
import type { Platform } from "../platform/types";
import { type Reporter, reportFatal } from "./crash_report";
import type { JsonObject } from "./document";

/** Every preference the app keeps through the native host. */
export const PrefKeys = {
  USERNAME: "USERNAME",
  PASSWORD: "PASSWORD",
  LOGIN_FORM_USERNAME: "_USERNAME",
  LOGIN_FORM_PASSWORD: "_PASSWORD",
  LAST_SERVICE_VISIBLE_NAME: "lastServiceVName",
  LAST_SERVICE_NAME: "lastServiceName",
  SELECTED_SERVER: "selectedServer",
  LAST_CONNECTED: "lastConnected",
  DISABLED_APPS: "DISABLED_APPS",
  KILL_SWITCH: "KillSwitch",
} as const;

/** A read whose answer the host failed, or answered with something other than the kind asked for. */
export class PreferenceReadError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`Reading the preference "${key}" failed`, { cause });
    this.name = "PreferenceReadError";
  }
}

/**
 * A write the host failed or never answered. It names what was written, never the value, and
 * leaves the host's own words in `cause`, out of the crash report.
 */
export class PreferenceWriteError extends Error {
  constructor(what: string, cause: unknown) {
    super(`${what} failed`, { cause });
    this.name = "PreferenceWriteError";
  }
}

/** A read asked for ahead of its reader, with its answer once that has arrived. */
interface ReadAhead {
  read: Promise<string>;
  answer?: string;
}

/**
 * The one gateway to the stored preferences. It holds no values: every read asks the host afresh,
 * and writes are handed to the channel without waiting (the host answers one channel's calls in
 * the order sent, so a read after a write of the same key sees the new value). Nobody waits for a
 * write, so one that fails is sent as a crash report from here.
 */
export class SharedPreferencesHelper {
  private static _instance: SharedPreferencesHelper | undefined;

  static get instance(): SharedPreferencesHelper {
    SharedPreferencesHelper._instance ??= new SharedPreferencesHelper(getPlatform());
    return SharedPreferencesHelper._instance;
  }

  private readonly host: Platform["host"];
  private readonly reporter: Reporter;
  /** Reads asked for ahead of their reader, each kept for the next read of its key. */
  private readonly readsAhead = new Map<string, ReadAhead>();

  constructor(platform: Pick<Platform, "host" | "telemetry">) {
    this.host = platform.host;
    this.reporter = platform.telemetry;
  }

  getString(key: string): Promise<string> {
    const ahead = this.readsAhead.get(key);
    if (ahead) {
      this.readsAhead.delete(key);
      return ahead.read;
    }
    return this.read(key, () => this.host.invoke(SHARED_PREFS, "getSharedPrefsString", { key, default: "" }));
  }

  /**
   * Reads `keys` now, in this order, and gives each answer to the next `getString` of its key: the
   * start asks for the credentials this way together with the package information, a round trip
   * before the splash screen wants them. A write of the key meanwhile drops its answer.
   */
  readAhead(keys: readonly string[]): void {
    for (const key of keys) {
      if (this.readsAhead.has(key)) continue;
      const ahead: ReadAhead = { read: this.getString(key) };
      // A failure is handled here, so an answer nobody has taken yet is no unhandled rejection;
      // its reader still receives it.
      ahead.read.then(
        (answer) => {
          ahead.answer = answer;
        },
        () => undefined,
      );
      this.readsAhead.set(key, ahead);
    }
  }

  /**
   * The answer to a read ahead of `key` if it has arrived, taken as `getString` would take it;
   * undefined while it is on its way (it is then left for `getString`) or when none was asked.
   * For a reader that must act in the turn it runs in, such as a document stored just before the
   * screen that shows what the answer decides is built.
   */
  takeArrived(key: string): string | undefined {
    const answer = this.readsAhead.get(key)?.answer;
    if (answer !== undefined) this.readsAhead.delete(key);
    return answer;
  }

  setString(key: string, value: string): void {
    this.readsAhead.delete(key);
    this.send(
      `Writing the preference "${key}"`,
      this.host.invoke(SHARED_PREFS, "setSharedPrefsString", { key, value }),
    );
  }

  /** The kill-switch flag, false when never written. */
  getBoolean(): Promise<boolean> {
    const key = PrefKeys.KILL_SWITCH;
    return this.read(key, () =>
      this.host.invoke(SHARED_PREFS, "getSharedPrefsBool", { key, default: false }),
    );
  }

  clear(): void {
    this.readsAhead.clear();
    this.send("Clearing the preferences", this.host.invoke(SHARED_PREFS, "clearSharedPrefs", null));
  }

  /** Remembers the service of the connect just made: its "VisibleName", then its "Name". */
  setLastService(selectedService: JsonObject | null): void {
    const visibleName = selectedService?.VisibleName;
    const name = selectedService?.Name;
    if (typeof visibleName !== "string" || typeof name !== "string") {
      throw new TypeError("setLastService needs a chosen service with a VisibleName and a Name");
    }
    this.setString(PrefKeys.LAST_SERVICE_VISIBLE_NAME, visibleName);
    this.setString(PrefKeys.LAST_SERVICE_NAME, name);
  }

  getDisabledApps(): Promise<string> {
    return this.getString(PrefKeys.DISABLED_APPS);
  }

  setDisabledApps(packageNames: readonly string[]): void {
    this.setString(PrefKeys.DISABLED_APPS, packageNames.join(","));
  }

  /** A failed read, or one answered with another kind than asked for, fails naming the key. */
  private async read<T>(key: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw new PreferenceReadError(key, error);
    }
  }

  /**
   * Writes are not waited for; one that fails is reported. One still unanswered at its deadline
   * may yet be carried out: no fault to report.
   */
  private send(what: string, call: Promise<unknown>): void {
    call.catch((error: unknown) => {
      if (!isOverdue(error)) reportFatal(this.reporter, new PreferenceWriteError(what, error), "preferences");
    });
  }
}
