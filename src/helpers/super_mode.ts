import { type SuperModeAnswer, VPN_UTILS } from "../platform/channels";
import { getPlatform } from "../platform/index";
import type { HostChannels, ProxyCredential } from "../platform/types";
import type { SuperModeState } from "./http/contracts";

/** Absent or null means no port; a whole number is a port when above 0. */
function portOf(value: number | null | undefined): number {
  return value !== undefined && value !== null && value > 0 ? value : 0;
}

/** The proxies' credential, or null from a host that hands out none (the decoder saw to both halves). */
function credentialOf({ proxyUsername, proxyPassword }: SuperModeAnswer): ProxyCredential | null {
  return proxyUsername && proxyPassword ? { username: proxyUsername, password: proxyPassword } : null;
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
      if (!answer.success) return false;
      this.enabled = true;
      this.httpPort = portOf(answer.httpPort);
      this.socksPort = portOf(answer.socksPort);
      this.credential = credentialOf(answer);
      return true;
    } catch {
      // A malformed answer fails the call, so it changes nothing: a proxy half-described is never used.
      return false;
    }
  }
}
