/**
 * Super Mode on the simulated phone: a real HTTP CONNECT proxy and a real SOCKS5 proxy on
 * 127.0.0.1, on ports the system picks. They serve the app alone: each start of the proxies makes a
 * fresh credential, handed to the app with the ports, without which a client is refused, and they
 * tunnel only to the app's API hosts, so no other program on the phone can use them to reach
 * anything else. Started once; a second start answers the running ports and credential.
 */
import { randomBytes } from "node:crypto";
import type { ProxyCredential } from "../../src/platform/types";
import {
  type CarriedTunnel,
  type RunningProxy,
  SUPER_MODE_EGRESS_ADDRESS,
  startHttpConnectProxy,
  startSocks5Proxy,
} from "../proxies/index";

export interface SuperModeAnswer {
  success: true;
  httpPort: number;
  socksPort: number;
  proxyUsername: string;
  proxyPassword: string;
}

interface Running {
  http: RunningProxy;
  socks: RunningProxy;
  credential: ProxyCredential;
}

/** A host name as both a URL and a proxy request spell it: lower case, IPv6 without brackets, shortest form. */
function canonicalHost(host: string): string {
  const bare = host.replace(/^\[(.*)\]$/, "$1");
  return bare.includes(":") ? new URL(`http://[${bare}]`).hostname.slice(1, -1) : bare.toLowerCase();
}

/** Whether a tunnel's target is one of `apiOrigins` (scheme, host and port), by host and port. */
export function isApiTarget(apiOrigins: readonly string[]): (target: CarriedTunnel) => boolean {
  const allowed = new Set(
    apiOrigins.map((origin) => {
      const url = new URL(origin);
      return `${canonicalHost(url.hostname)} ${url.port || (url.protocol === "https:" ? "443" : "80")}`;
    }),
  );
  return ({ host, port }) => allowed.has(`${canonicalHost(host)} ${port}`);
}

export class SuperModeProxies {
  private running: Promise<Running> | undefined;
  /** The ports handed out to the page: the only ones native HTTP goes through. */
  readonly ports = new Set<number>();

  constructor(private readonly apiOrigins: readonly string[]) {}

  async start(): Promise<SuperModeAnswer> {
    this.running ??= startBoth(this.apiOrigins);
    try {
      const { http, socks, credential } = await this.running;
      this.ports.add(http.port).add(socks.port);
      return {
        success: true,
        httpPort: http.port,
        socksPort: socks.port,
        proxyUsername: credential.username,
        proxyPassword: credential.password,
      };
    } catch (error) {
      this.running = undefined;
      throw error;
    }
  }

  /** What went through the proxies, for the control API. */
  async carried(): Promise<{ http: RunningProxy["carried"]; socks: RunningProxy["carried"] } | null> {
    if (!this.running) return null;
    const { http, socks } = await this.running;
    return { http: http.carried, socks: socks.carried };
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    this.ports.clear();
    if (!running) return;
    const { http, socks } = await running;
    await Promise.all([http.close(), socks.close()]);
  }
}

async function startBoth(apiOrigins: readonly string[]): Promise<Running> {
  const credential = {
    username: `app-${randomBytes(6).toString("hex")}`,
    password: randomBytes(24).toString("base64url"),
  };
  const options = {
    host: "127.0.0.1",
    // The proxies send from their own loopback address, so a service can tell tunnelled traffic apart.
    egressAddress: SUPER_MODE_EGRESS_ADDRESS,
    credential,
    allows: isApiTarget(apiOrigins),
  };
  const [http, socks] = await Promise.allSettled([startHttpConnectProxy(options), startSocks5Proxy(options)]);
  if (http.status === "fulfilled" && socks.status === "fulfilled")
    return { http: http.value, socks: socks.value, credential };
  for (const started of [http, socks]) if (started.status === "fulfilled") await started.value.close();
  throw (http.status === "rejected" ? http.reason : (socks as PromiseRejectedResult).reason) as Error;
}
