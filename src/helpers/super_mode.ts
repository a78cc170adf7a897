import { VPN_UTILS } from "../platform/channels";
import { getPlatform } from "../platform/index";
import type { HostChannels, ProxyCredential } from "../platform/types";
import type { SuperModeState } from "./http/contracts";

/** Absent or null means no port; a whole number is a port when above 0; any other kind is a bad answer. */
function portOf(value: unknown): number | "bad" {
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isInteger(value)) return "bad";
  return value > 0 ? value : 0;
}

const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * The proxies' credential: both texts, or both absent (a host that hands out none); anything else
 * is a bad answer, so a proxy is never asked with half a credential.
 */
function credentialOf(username: unknown, password: unknown): ProxyCredential | null | "bad" {
  if (isAbsent(username) && isAbsent(password)) return null;
  if (typeof username !== "string" || typeof password !== "string") return "bad";
  if (username === "" || password === "") return "bad";
  return { username, password };
}

/**
 * Whether the host's local circumvention proxy runs in this run of the app, and on which ports.
 * Kept in memory only: every run starts with it off. There is no stop.
 */
export class SuperMode implements SuperModeState {
  private static _singleton: SuperMode | undefined;

  static get instance(): SuperMode {
    SuperMode._singleton ??= new SuperMode(getPlatform().host);
    return SuperMode._singleton;
  }

  enabled = false;
  httpPort = 0;
  socksPort = 0;
  credential: ProxyCredential | null = null;

  constructor(private readonly host: HostChannels) {}

  /** True when the host started the proxy; never fails. */
  async start(): Promise<boolean> {
    try {
      const answer = await this.host.invoke(VPN_UTILS, "startSuperMode", { egressRegion: "" });
      // The host's "error" text is not shown: the caller has its own message.
      if (answer.success !== true) return false;
      const httpPort = portOf(answer.httpPort);
      const socksPort = portOf(answer.socksPort);
      const credential = credentialOf(answer.proxyUsername, answer.proxyPassword);
      // A malformed answer changes nothing, so a proxy half-described is never used.
      if (httpPort === "bad" || socksPort === "bad" || credential === "bad") return false;
      this.enabled = true;
      this.httpPort = httpPort;
      this.socksPort = socksPort;
      this.credential = credential;
      return true;
    } catch {
      return false;
    }
  }
}
