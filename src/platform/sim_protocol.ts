/**
 * The wire protocol between the `preview` binding and the device simulator: JSON messages over one
 * WebSocket, and the texts too long for one of them (see `DETACHED_TEXT_MIN_CHARS`) over HTTP. Channel calls carry the host channels' own names; the other platform services travel
 * as service calls. The simulator answers the calls of one channel in the order they were sent.
 */
import { ArrivingText } from "./arriving_text";
import type { CodecValue, HostErrorCode } from "./channels";

/** The largest message either end takes; the simulator closes a socket that sends a larger one. */
export const SIM_SOCKET_MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

/** A call on one of the host's method channels. */
export interface ChannelCallMessage {
  id: number;
  channel: string;
  method: string;
  arguments: CodecValue;
}

/** A call of one of the other platform services: their methods and shapes are the service table (services.ts). */
export interface ServiceCallMessage {
  id: number;
  service: string;
  method: string;
  arguments: CodecValue;
}

/** Starts the stream of an event channel on this socket. */
export interface ListenMessage {
  id: number;
  listen: string;
}

/** Ends the stream of an event channel on this socket. */
export interface CancelMessage {
  id?: number;
  cancel: string;
}

export type PageMessage = ChannelCallMessage | ServiceCallMessage | ListenMessage | CancelMessage;

export type SimErrorCode = HostErrorCode;

export type AnswerMessage =
  ResultMessage | { id: number | null; error: { code: SimErrorCode; message: string } };

/** A call's result; `detached` when a long text of it is fetched apart (see `DETACHED_TEXT_MIN_CHARS`). */
export interface ResultMessage {
  id: number;
  result: CodecValue;
  detached?: DetachedText;
}

/** An event of a host event channel, or of a platform service (the back button). */
export type EventMessage = { channel: string; event: CodecValue } | { service: string; event: CodecValue };

export type SimMessage = AnswerMessage | EventMessage;

/** The event the simulator sends on the "shell" service when the phone's back button is pressed. */
export const BACK_BUTTON_EVENT = "backButton";

/** The event the simulator sends on the "shell" service when the app comes back to the foreground. */
export const APP_RESUME_EVENT = "resume";

/**
 * An answer whose result map holds a text this long or longer (a large account's reply body, 4 MB
 * of Base64 for 10,000 servers) leaves that text out: the answer names it (`detached`) and the page
 * fetches it over plain HTTP beside the socket. A socket message of megabytes costs the page far
 * more than a fetch of the same bytes: the text is escaped into the answer's JSON and scanned out
 * again, arrives on the page's main thread, and a browser's developer tools copy every socket
 * message whole (a fetched body they only count), which holds up the page's next frame by tens of
 * milliseconds. Shorter texts stay in the answer. A reply body of this length is not waited for:
 * the simulator answers once this much of it is in and hands the rest on to the page's fetch as it
 * comes from the account service, and the page may open it as it arrives (`callArriving`).
 */
export const DETACHED_TEXT_MIN_CHARS = 64 * 1024;

/** Where a detached text waits, as a path under the socket's own: `<socket path>/text/<token>`. */
export const DETACHED_TEXT_ROUTE = "text/";

/** An answer's long text taken out: the result's `field` is null in the answer, its text at `at`. */
export interface DetachedText {
  field: string;
  /** The text's address, relative to the socket's URL (in http) and a slash. */
  at: string;
}

/**
 * The answer with its first long text taken out and handed to `keep`, which says where it waits. A
 * text still arriving (the simulator hands a long reply body on as it comes) is always taken out.
 */
export function detachLongText(
  message: SimMessage,
  keep: (text: string | ArrivingText) => string,
): SimMessage {
  if (!("result" in message)) return message;
  const { result } = message;
  if (result === null || typeof result !== "object" || Array.isArray(result)) return message;
  const field = Object.keys(result).find((key) => {
    const value: unknown = result[key];
    return (
      (typeof value === "string" && value.length >= DETACHED_TEXT_MIN_CHARS) || value instanceof ArrivingText
    );
  });
  if (field === undefined) return message;
  const at = `${DETACHED_TEXT_ROUTE}${keep(result[field] as string | ArrivingText)}`;
  return { id: message.id, result: { ...result, [field]: null }, detached: { field, at } };
}

/** The http(s) address of a detached text for the socket at `socketUrl`. */
export function detachedTextUrl(socketUrl: string, detached: DetachedText): string {
  return new URL(detached.at, socketUrl.replace(/^ws/, "http").replace(/\/?$/, "/")).href;
}
