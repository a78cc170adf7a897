import { isJsonObject } from "./document";
import type { AccountClient, SuperModeState } from "./http/contracts";
import type { AccountReply } from "./user_helper";

/**
 * A sign-in outside the start-up flow: direct, as always. While Super Mode runs, the network is
 * known to block the service, so a direct attempt that brings no account document (both endpoints
 * failed, or the reply holds no object) is tried once more through the local proxy before the
 * failure stands. With Super Mode off there is only the direct attempt.
 */
export async function downloadDirectThenProxy(
  client: AccountClient,
  superMode: Pick<SuperModeState, "enabled">,
  username: string,
  password: string,
): Promise<AccountReply> {
  const attempt = client.downloadAPIData(username, password);
  if (!superMode.enabled) return attempt;
  const direct = await attempt.catch(() => null);
  if (direct && isJsonObject(direct.body)) return direct;
  return client.downloadAPIData(username, password, { useProxy: true });
}
