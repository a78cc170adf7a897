/**
 * The host as the device and preview bindings reach it, over whatever link each has to the native
 * side: a failed call becomes a `HostCallError`, every answer is read by the channel table, and
 * the page's listeners of an event channel share one stream of the host's, opened for the first
 * listener and closed after the last. A stream that cannot be opened is reported to the listeners
 * that asked for it.
 */
import {
  type ArgsOf,
  type CodecValue,
  decodeResult,
  type EventChannelName,
  HostCallError,
  type HostErrorCode,
  type MethodChannelName,
  type MethodName,
  type ResultOf,
  VPN_STATUS,
} from "./channels";
import { askStatusAgain } from "./status_again";
import type { EventOrigin, HostChannels } from "./types";

/** How a binding reaches the native side. */
export interface HostLink {
  /** Sends one channel call; resolves with the host's answer (undefined when it gave none). */
  call(channel: MethodChannelName, method: string, args: CodecValue): Promise<CodecValue | undefined>;
  /** Why a call failed: the host lacks the method, refuses the settings, or the call failed. */
  failureCode(error: unknown): HostErrorCode;
  /** Starts the host's stream of `channel`; the binding hands its events to `BindingHost.deliver`. */
  open(channel: EventChannelName): Promise<void>;
  close(channel: EventChannelName): void;
}

type Listener = {
  onEvent: (event: CodecValue, origin?: EventOrigin) => void;
  onError?: ((error: unknown) => void) | undefined;
};

export class BindingHost implements HostChannels {
  private readonly listeners = new Map<EventChannelName, Set<Listener>>();

  constructor(private readonly link: HostLink) {}

  async invoke<C extends MethodChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    args: ArgsOf<C, M>,
  ): Promise<ResultOf<C, M>> {
    let answer: CodecValue | undefined;
    try {
      answer = await this.link.call(channel, method, args);
    } catch (error) {
      throw new HostCallError(channel, method, this.link.failureCode(error), (error as Error).message);
    }
    return decodeResult(channel, method, answer);
  }

  subscribe(
    channel: EventChannelName,
    onEvent: (event: CodecValue, origin?: EventOrigin) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const listener: Listener = { onEvent, onError };
    let set = this.listeners.get(channel);
    if (!set) {
      const fresh = new Set<Listener>();
      set = fresh;
      this.listeners.set(channel, fresh);
      this.link.open(channel).catch((error: unknown) => {
        for (const l of [...fresh]) l.onError?.(error);
      });
    }
    const listeners = set;
    listeners.add(listener);
    return () => {
      if (!listeners.delete(listener) || listeners.size > 0) return;
      this.listeners.delete(channel);
      this.link.close(channel);
    };
  }

  /** Hands an event of the host's stream of `channel` (or, `origin` "asked", an answer) to each of its listeners. */
  deliver(channel: EventChannelName, event: CodecValue, origin?: EventOrigin): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l.onEvent(event, origin);
  }

  /** After the host is back: the state it pushed meanwhile is lost, so it is asked for (see status_again). */
  askStatusAgain(): void {
    if (!this.listeners.get(VPN_STATUS)?.size) return;
    askStatusAgain(this, (status) => this.deliver(VPN_STATUS, status, "asked"));
  }
}
