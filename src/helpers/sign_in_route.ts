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

/** Signs in along `route`. */
export function signInAlong(
  route: SignInRoute,
  client: AccountClient,
  superMode: Pick<SuperModeState, "enabled">,
  username: string,
  password: string,
): Promise<AccountReply> {
  if (route !== "direct then proxy") return client.downloadAPIData(username, password, { route });
  return directThenProxy(client, superMode, username, password);
}

async function directThenProxy(
  client: AccountClient,
  superMode: Pick<SuperModeState, "enabled">,
  username: string,
  password: string,
): Promise<AccountReply> {
  const attempt = client.downloadAPIData(username, password);
  if (!superMode.enabled) return attempt;
  const direct = await attempt.catch(() => null);
  if (direct && isJsonObject(direct.body)) return direct;
  return client.downloadAPIData(username, password, { route: "proxy" });
}
