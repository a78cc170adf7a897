/**
 * The wire protocol between the `preview` binding and the device simulator: JSON messages over one
 * WebSocket. Channel calls carry the host channels' own names; the other platform services travel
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
