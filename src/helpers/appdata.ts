import { getPlatform } from "../platform/index";
import type { Clock, Platform, Random, RandomSource } from "../platform/types";
import { type DocumentView, documentView } from "./account_document";
import { ChangeNotifier } from "./change_notifier";
import { reportFatal } from "./crash_report";
import { type JsonObject, objectsAt, textOf } from "./document";
import { PrefKeys, SharedPreferencesHelper } from "./shared_preferences_helper";

export interface AppDataDependencies {
  prefs: Pick<SharedPreferencesHelper, "getString" | "readAhead" | "takeArrived">;
  clock: Clock;
  random: RandomSource;
  /** Where a failed preference read goes: the crash reporter. */
  reportError: (error: unknown) => void;
}

/** The synthetic entry that stands for "let the app pick a recommended server". */
export function makeSmartServerEntry(): JsonObject {
  return {
    ServerName: "Smart Server",
    Flag: "SMART",
    Description: "Smart Server",
    Recommended: true,
    SMART: true,
  };
}

/** Orders texts by their character codes, as the server list sorts its flags. */
function compareByCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The server of `service` with the name and description of `server`, or null when it offers none. */
function sameServerIn(service: JsonObject, server: JsonObject): JsonObject | null {
  const same = (s: JsonObject) => s.ServerName === server.ServerName && s.Description === server.Description;
  return objectsAt(service, "Servers").find(same) ?? null;
}

/**
 * The app-wide store: the account document, the chosen service and server, and the lists derived
 * from them. Lists it returns hold the document's own objects, never copies.
 */
export class AppData extends ChangeNotifier {
  private static _singleton: AppData | undefined;

  static get instance(): AppData {
    AppData._singleton ??= AppData.forPlatform(getPlatform(), SharedPreferencesHelper.instance);
    return AppData._singleton;
  }

  /** A store over `platform`'s clock and generator that reports to its crash reporter. */
  static forPlatform(platform: Platform, prefs: AppDataDependencies["prefs"]): AppData {
    return new AppData({
      prefs,
      clock: platform.clock,
      random: platform.random,
      reportError: (error) => reportFatal(platform.telemetry, error, "store: reading the last service"),
    });
  }

  private _appData: JsonObject = {};
  private _hasDocument = false;
  selectedService: JsonObject | null = null;
  selectedServer: JsonObject | null = null;
  smartServer: JsonObject | null = null;
  cachedServers: JsonObject[] = [];
  private readonly random: Random;

  constructor(private readonly deps: AppDataDependencies) {
    super();
    this.random = deps.random.seeded(deps.clock.nowMicros());
  }

  /** The account document. */
  get appData(): JsonObject {
    return this._appData;
  }

  /** False until the first document has been stored in this run. */
  get hasDocument(): boolean {
    return this._hasDocument;
  }

  /**
   * A sign-in is on its way. With no service chosen yet, the stored name `setAppData` will read is
   * asked for now, while the request is out: once it has arrived, the choice is made as the
   * document is stored, so the main screen built next shows it in its first build, rather than
   * being built again for it (or a round trip later, in a frame of its own).
   */
  expectDocument(): void {
    if (this.selectedService === null) this.deps.prefs.readAhead([PrefKeys.LAST_SERVICE_VISIBLE_NAME]);
  }

  setAppData(document: JsonObject): void {
    this._appData = document;
    this._hasDocument = true;
    if (this.selectedService === null) {
      // The last used service is re-selected by its stored name: at once when the answer asked
      // ahead is in (told with the document, below), else when it arrives. A read that fails is
      // reported and counts as no stored name (the first service), rather than leaving no service
      // chosen at all.
      const arrived = this.deps.prefs.takeArrived(PrefKeys.LAST_SERVICE_VISIBLE_NAME);
      if (arrived !== undefined) this.chooseStored(arrived, false);
      else
        void this.deps.prefs
          .getString(PrefKeys.LAST_SERVICE_VISIBLE_NAME)
          .catch((error: unknown) => {
            this.deps.reportError(error);
            return "";
          })
          .then((stored) => this.chooseStored(stored, true));
    } else {
      const previousName = this.selectedService.VisibleName;
      const services = this.getServices();
      const match = services.find((s) => s.VisibleName === previousName);
      if (match) {
        // A fresh document must not undo the user's pick: the same server, if the service still
        // offers it, is chosen again in the new document's objects.
        this.chooseService(match, this.selectedServer && sameServerIn(match, this.selectedServer));
        return;
      }
      const first = services[0];
      if (first) this.setSelectedService(first);
    }
    this.notifyListeners();
  }

  /**
   * Lets go of the account document and everything taken from it (the choice, the server lists),
   * so that after a logout none of the old account's secrets (its servers' passwords and keys)
   * is held in memory, and nothing reads them: the store is as before the first document. The
   * screens that observed it are the ones the logout closes, so no one is told.
   */
  forgetAppData(): void {
    this._appData = {};
    this._hasDocument = false;
    this.selectedService = null;
    this.selectedServer = null;
    this.smartServer = null;
    this.cachedServers = [];
  }

  setSelectedService(service: JsonObject): void {
    this.chooseService(service, null);
  }

  /**
   * Chooses the service a stored name names, else the first one, unless one has been chosen by
   * now (by the user, while the name was on its way); `tell` says whether to tell the listeners.
   */
  private chooseStored(stored: string, tell: boolean): void {
    const services = this.getServices();
    const chosen =
      (stored !== "" ? services.find((s) => s.VisibleName === stored) : undefined) ?? services[0];
    if (this.selectedService === null && chosen) this.chooseService(chosen, null, tell);
  }

  /** A new service (or a new document's object for it) starts its server list anew. */
  private chooseService(service: JsonObject, server: JsonObject | null, tell = true): void {
    this.selectedService = service;
    this.selectedServer = server;
    this.cachedServers = [];
    if (tell) this.notifyListeners();
  }

  /** `null` chooses the Smart Server. */
  setSelectedServer(server: JsonObject | null): void {
    this.selectedServer = server;
    this.notifyListeners();
  }

  /** The held document, typed and read-only; its records are the document's own objects. */
  get document(): DocumentView {
    return documentView(this._appData);
  }

  getServices(): JsonObject[] {
    return objectsAt(this._appData, "Services");
  }

  getRecommendedServices(): JsonObject[] {
    return this.getServices().filter((s) => s.Recommended === true);
  }

  /** The chosen service's servers, Smart Server entry first; built once per chosen service. */
  getServers(): JsonObject[] {
    if (this.cachedServers.length > 0) return this.cachedServers;
    if (this.selectedService === null) return [makeSmartServerEntry()];
    const servers = objectsAt(this.selectedService, "Servers");
    for (let i = servers.length - 1; i > 0; i--) {
      const j = this.random.nextInt(i + 1);
      const a = servers[i] as JsonObject;
      servers[i] = servers[j] as JsonObject;
      servers[j] = a;
    }
    // Array sort is stable: servers of one country keep the shuffled order. A flag that is not a
    // text is compared as it shows; String() would run an object's own "toString" key and throw.
    servers.sort((a, b) => compareByCode(textOf(a.Flag), textOf(b.Flag)));
    servers.unshift(makeSmartServerEntry());
    this.cachedServers = servers;
    return servers;
  }

  getRecommendedServers(): JsonObject[] {
    return [makeSmartServerEntry()];
  }

  /** A random recommended server of the chosen service, or null when there is none. */
  getSmartServer(): JsonObject | null {
    if (this.selectedService === null) return null;
    const recommended = objectsAt(this.selectedService, "Servers").filter((s) => s.Recommended === true);
    if (recommended.length === 0) return null;
    const generator = this.deps.random.seeded(this.deps.clock.nowMicros());
    return recommended[generator.nextInt(recommended.length)] ?? null;
  }

  getHints(): unknown {
    return this._appData.Hints;
  }

  getUserRemainingTraffic(): number {
    return this.document.User.RemainingTraffic;
  }

  getUserRemainingTrafficH(): string {
    return AppData.toHumanReadable(this.getUserRemainingTraffic());
  }

  static toHumanReadable(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)} KB`;
    if (bytes < 1073741824) return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    return `${(bytes / 1024 / 1024 / 1024).toFixed(2)} GB`;
  }
}
