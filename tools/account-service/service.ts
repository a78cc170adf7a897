/** Starts the whole reference account service: two HTTPS endpoints and the control API. */
import type http from "node:http";
import type net from "node:net";
import { ensureCertificates } from "./certificates";
import { startControlApi } from "./control_api";
import { Endpoint } from "./endpoint";
import { SealedReplies } from "./replies";
import type { AccountServiceSettings } from "./settings";
import { ServiceState } from "./state";

export interface RunningAccountService {
  /** The two API base URLs (scheme and host), as the app's build configuration names them. */
  baseUrls: [string, string];
  /**
   * Ends in a slash, and its port is the one the control server really bound, so it is right even
   * when the configured port is 0.
   */
  controlUrl: string;
  /** The local authority's certificate: what a client must trust (NODE_EXTRA_CA_CERTS). */
  caPath: string;
  /**
   * The live object given to the endpoints and the control API, not a copy of it.
   */
  state: ServiceState;
  close(): Promise<void>;
}

/**
 * Resolves once the first scenarios are applied and the control API has started; the caller then
 * owns the service and must call `close`.
 */
export async function startAccountService(settings: AccountServiceSettings): Promise<RunningAccountService> {
  const certificates = ensureCertificates(settings.dataDir);
  const state = new ServiceState(settings);
  // One cache for both endpoints, so a reply sealed for a request to the first is reused when the
  // second gets the same request.
  const replies = new SealedReplies(settings.envelope);
  const endpoints = ([1, 2] as const).map(
    (index) =>
      new Endpoint({
        index,
        port: index === 1 ? settings.ports.first : settings.ports.second,
        certificates,
        envelope: settings.envelope,
        replies,
        state,
        slowMs: settings.slowMs,
      }),
  );
  // Brings each endpoint in line with its scenario, one after the other. The control API gets this
  // function too, because a scenario changed in `state` has to be applied to a running endpoint.
  const applyScenarios = async () => {
    for (const endpoint of endpoints) await endpoint.apply();
  };
  await applyScenarios();
  const baseUrls: [string, string] = [
    `https://127.0.0.1:${endpoints[0]?.port}`,
    `https://localhost:${endpoints[1]?.port}`,
  ];
  // Declared ahead of `describe`, which reads it but is itself an argument of the call that
  // creates the server. Until that call resolves, `controlPort` is reported as null.
  let control: http.Server | undefined;
  // Built anew on each call, so it reports the current state. A replacement is named before a
  // large document, the same precedence `replyFor` uses.
  const describe = () => ({
    baseUrls,
    caPath: certificates.caPath,
    scenarios: { 1: state.scenarios[1], 2: state.scenarios[2] },
    update: { ...state.update },
    document: state.replacement
      ? "replaced"
      : state.large
        ? `large ${state.large.services}x${state.large.serversPerService}`
        : "demo",
    requests: state.received.length,
    controlPort: (control?.address() as net.AddressInfo | undefined)?.port ?? null,
  });
  try {
    control = await startControlApi(settings.ports.control, { state, applyScenarios, describe });
  } catch (error) {
    // The endpoints may already hold their ports here, and the caller gets no handle to close them
    // with when this function throws.
    for (const endpoint of endpoints) await endpoint.close();
    throw error;
  }
  const controlPort = (control.address() as net.AddressInfo).port;
  return {
    baseUrls,
    controlUrl: `http://127.0.0.1:${controlPort}/control/`,
    caPath: certificates.caPath,
    state,
    close: async () => {
      for (const endpoint of endpoints) await endpoint.close();
      // `control.close` calls back only when no connection is left, so open ones are ended first;
      // otherwise a lingering client could hold up the shutdown.
      control.closeAllConnections();
      await new Promise<void>((resolve) => control.close(() => resolve()));
    },
  };
}
