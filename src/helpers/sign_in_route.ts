import { isJsonObject } from "./document";
import type { AccountClient, RequestRoute, SuperModeState } from "./http/contracts";
import type { AccountReply } from "./user_helper";

/**
 * The way a sign-in goes to the account service; every screen names one and this module alone
 * carries it out:
 * - "direct": straight to the service;
 * - "proxy": through the local Super Mode proxy (the client refuses it while Super Mode is off);
 * - "direct then proxy": a sign-in outside the start-up flow. While Super Mode runs, the network is
 *   known to block the service, so a direct attempt that brings no account document (both
 *   endpoints failed, or the reply holds no object) is tried once more through the proxy before
 *   the failure stands. With Super Mode off there is only the direct attempt.
 */
export type SignInRoute = RequestRoute | "direct then proxy";

/** The start-up flow's route: through the proxy exactly while Super Mode runs. */
export function startUpRoute(superMode: Pick<SuperModeState, "enabled">): RequestRoute {
  return superMode.enabled ? "proxy" : "direct";
}

/** Signs in along `route`; `onEndpoint` is told each endpoint's index as its attempt begins. */
export function signInAlong(
  route: SignInRoute,
  client: AccountClient,
  superMode: Pick<SuperModeState, "enabled">,
  username: string,
  password: string,
  onEndpoint?: (index: number) => void,
): Promise<AccountReply> {
  if (route !== "direct then proxy") return client.downloadAPIData(username, password, { route }, onEndpoint);
  return directThenProxy(client, superMode, username, password, onEndpoint);
}

async function directThenProxy(
  client: AccountClient,
  superMode: Pick<SuperModeState, "enabled">,
  username: string,
  password: string,
  onEndpoint?: (index: number) => void,
): Promise<AccountReply> {
  const attempt = client.downloadAPIData(username, password, undefined, onEndpoint);
  if (!superMode.enabled) return attempt;
  const direct = await attempt.catch(() => null);
  if (direct && isJsonObject(direct.body)) return direct;
  return client.downloadAPIData(username, password, { route: "proxy" }, onEndpoint);
}
