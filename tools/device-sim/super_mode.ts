/**
 * Super Mode on the simulated phone: a real HTTP CONNECT proxy and a real SOCKS5 proxy on
 * 127.0.0.1, on ports the system picks. Started once; a second start answers the running ports.
 */
import {
  type RunningProxy,
  SUPER_MODE_EGRESS_ADDRESS,
  startHttpConnectProxy,
  startSocks5Proxy,
} from "../proxies/index";

export interface SuperModeAnswer {
  success: true;
  httpPort: number;
  socksPort: number;
}

export class SuperModeProxies {
  private running: Promise<{ http: RunningProxy; socks: RunningProxy }> | undefined;
  /** The ports handed out to the page: the only ones native HTTP goes through. */
  readonly ports = new Set<number>();

  async start(): Promise<SuperModeAnswer> {
    this.running ??= startBoth();
    try {
      const { http, socks } = await this.running;
      this.ports.add(http.port).add(socks.port);
      return { success: true, httpPort: http.port, socksPort: socks.port };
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

async function startBoth(): Promise<{ http: RunningProxy; socks: RunningProxy }> {
  // The proxies send from their own loopback address, so a service can tell tunnelled traffic apart.
  const options = { host: "127.0.0.1", egressAddress: SUPER_MODE_EGRESS_ADDRESS };
  const [http, socks] = await Promise.allSettled([startHttpConnectProxy(options), startSocks5Proxy(options)]);
  if (http.status === "fulfilled" && socks.status === "fulfilled")
    return { http: http.value, socks: socks.value };
  for (const started of [http, socks]) if (started.status === "fulfilled") await started.value.close();
  throw (http.status === "rejected" ? http.reason : (socks as PromiseRejectedResult).reason) as Error;
}
