/**
 * The wire protocol between the `preview` binding and the device simulator: JSON messages over one
 * WebSocket (the simulator's answers written by `encodeSimMessage`, read by `decodeSimMessage`). Channel calls carry the host channels' own names; the other platform services travel
 * as service calls. The simulator answers the calls of one channel in the order they were sent.
 */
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
  { id: number; result: CodecValue } | { id: number | null; error: { code: SimErrorCode; message: string } };

/** An event of a host event channel, or of a platform service (the back button). */
export type EventMessage = { channel: string; event: CodecValue } | { service: string; event: CodecValue };

export type SimMessage = AnswerMessage | EventMessage;

/** The event the simulator sends on the "shell" service when the phone's back button is pressed. */
export const BACK_BUTTON_EVENT = "backButton";

/** The event the simulator sends on the "shell" service when the app comes back to the foreground. */
export const APP_RESUME_EVENT = "resume";

/**
 * An answer whose result map holds a text this long or longer (a large account's reply body, 4 MB
 * of Base64 for 10,000 servers) carries that text after its JSON rather than inside it: escaping
 * it into the JSON and scanning it out again costs tens of milliseconds on each side for nothing,
 * Base64 having nothing to escape. Shorter texts stay inside, as JSON.
 */
export const DETACHED_TEXT_MIN_CHARS = 64 * 1024;

/**
 * Ends the JSON of an answer whose text follows. JSON as `JSON.stringify` writes it has no raw
 * line break, so the first one ends it; the text after it may hold any character.
 */
const DETACHED_TEXT_SEPARATOR = "\n";

/** An answer with its long text taken out: `detached` names the result's field the text after it fills. */
interface DetachedAnswer {
  id: number;
  result: Record<string, CodecValue>;
  detached: string;
}

function longTextField(result: CodecValue): string | undefined {
  if (result === null || typeof result !== "object" || Array.isArray(result)) return undefined;
  return Object.keys(result).find((key) => {
    const value = result[key];
    return typeof value === "string" && value.length >= DETACHED_TEXT_MIN_CHARS;
  });
}

/** One message of the simulator as the socket carries it. */
export function encodeSimMessage(message: SimMessage): string {
  const field = "result" in message ? longTextField(message.result) : undefined;
  if (field === undefined || !("result" in message)) return JSON.stringify(message);
  const result = message.result as Record<string, CodecValue>;
  const answer: DetachedAnswer = { id: message.id, result: { ...result, [field]: null }, detached: field };
  return `${JSON.stringify(answer)}${DETACHED_TEXT_SEPARATOR}${result[field] as string}`;
}

/** Reads what `encodeSimMessage` wrote; throws as `JSON.parse` does when it is not such a message. */
export function decodeSimMessage(text: string): SimMessage {
  const end = text.indexOf(DETACHED_TEXT_SEPARATOR);
  if (end < 0) return JSON.parse(text) as SimMessage;
  const answer = JSON.parse(text.slice(0, end)) as DetachedAnswer;
  if (typeof answer.detached !== "string" || typeof answer.result !== "object" || answer.result === null)
    throw new SyntaxError("a message with a text after it is no answer with a detached text");
  // `slice` shares the message's characters rather than copying megabytes of them.
  return { id: answer.id, result: { ...answer.result, [answer.detached]: text.slice(end + 1) } };
}
