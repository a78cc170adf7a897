import type { ProxyCredential } from "../../platform/types";
import type { AccountReply } from "../user_helper";

/** How one request goes: straight to the service, or through the local Super Mode proxy. */
export type RequestRoute = "direct" | "proxy";

/** What the screens need of the account service client. */
export interface AccountClient {
  /**
   * Signs in with the credentials: the first endpoint, then the second. Resolves with the first reply
   * of status 200 (its body the decoded account document); fails with `HttpClientException` when
   * both endpoints failed. The route is "direct" unless given; "proxy" while Super Mode is off is
   * refused with `ProxyRouteRefused` before any request is made.
   * `onEndpoint` is told each endpoint's index as its attempt begins.
   */
  downloadAPIData(
    username: string,
    password: string,
    options?: { route?: RequestRoute },
    onEndpoint?: (index: number) => void,
  ): Promise<AccountReply>;
  /**
   * Asks now for the Android ID that the next attempt sends, so that ask overlaps what the caller
   * still waits for before it calls `downloadAPIData` (the stored credentials). Each attempt still
   * asks once: the next one takes this answer instead of asking itself.
   */
  askAndroidIdAhead?(): void;
}

/** What the start-up flow and the client need of Super Mode. */
export interface SuperModeState {
  readonly enabled: boolean;
  readonly httpPort: number;
  readonly socksPort: number;
  /** What the proxies ask of a client; absent or null when the host handed out none. */
  readonly credential?: ProxyCredential | null;
  start(): Promise<boolean>;
}
