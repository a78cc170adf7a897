import { isStatusText, type VPNConnectionStatus } from "../platform/channels";
import { documentView } from "./account_document";
import { isJsonObject } from "./document";

/** The account's state as a reply of the account service tells it. */
export const UserStatus = {
  USER_OK: "USER_OK",
  USER_BANNED: "USER_BANNED",
  USER_LOCKED: "USER_LOCKED",
  USER_NOT_FOUND: "USER_NOT_FOUND",
  USER_EXPIRED: "USER_EXPIRED",
  SERVER_ERROR: "SERVER_ERROR",
} as const;
export type UserStatus = (typeof UserStatus)[keyof typeof UserStatus];

// The tunnel's states are the host's status texts, so they are declared with the host's channels.
export { VPNConnectionStatus } from "../platform/channels";

/** The member named by a host's status text, or undefined for any other value (case counts). */
export function parseConnectionStatus(text: unknown): VPNConnectionStatus | undefined {
  return isStatusText(text) ? text : undefined;
}

/** A reply of the account service: its status code and its decoded body. */
export interface AccountReply {
  status: number;
  body: unknown;
}

const STATUS_BY_TEXT: Record<string, UserStatus> = {
  OK: UserStatus.USER_OK,
  Banned: UserStatus.USER_BANNED,
  Locked: UserStatus.USER_LOCKED,
  Wrong: UserStatus.USER_NOT_FOUND,
  Expired: UserStatus.USER_EXPIRED,
};

// biome-ignore lint/complexity/noStaticOnlyClass: the app reaches the check as `UserHelper.checkUser`.
export class UserHelper {
  /** Fails when a successful reply's body is not an object (an envelope that did not open). */
  static checkUser(reply: AccountReply): UserStatus {
    if (reply.status !== 200) return UserStatus.SERVER_ERROR;
    if (!isJsonObject(reply.body)) throw new TypeError("The account service's reply is not an object");
    if (!Object.hasOwn(reply.body, "User")) return UserStatus.SERVER_ERROR;
    const status = documentView(reply.body).User.Status;
    return (
      (typeof status === "string" && Object.hasOwn(STATUS_BY_TEXT, status) && STATUS_BY_TEXT[status]) ||
      UserStatus.SERVER_ERROR
    );
  }
}
