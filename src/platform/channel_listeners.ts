/**
 * The page's listeners of the host's event channels, as the device and preview hosts keep them:
 * the host's stream of a channel is opened for its first listener and closed after its last, each
 * event reaches every listener of its channel, and a stream that cannot be opened is reported to
 * the listeners that asked for it.
 */
import { type CodecValue, type EventChannelName, VPN_STATUS } from "./channels";
import { askStatusAgain } from "./status_again";
import type { HostChannels } from "./types";

/** How a binding opens and closes the host's stream of one event channel. */
export interface HostStreams {
  open(channel: EventChannelName): Promise<void>;
  close(channel: EventChannelName): void;
}

type Listener = { onEvent: (event: CodecValue) => void; onError?: ((error: unknown) => void) | undefined };

export class ChannelListeners {
  private readonly listeners = new Map<EventChannelName, Set<Listener>>();

  constructor(private readonly streams: HostStreams) {}

  subscribe(
    channel: EventChannelName,
    onEvent: (event: CodecValue) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const listener: Listener = { onEvent, onError };
    let set = this.listeners.get(channel);
    if (!set) {
      const fresh = new Set<Listener>();
      set = fresh;
      this.listeners.set(channel, fresh);
      this.streams.open(channel).catch((error: unknown) => {
        for (const l of [...fresh]) l.onError?.(error);
      });
    }
    const listeners = set;
    listeners.add(listener);
    return () => {
      if (!listeners.delete(listener) || listeners.size > 0) return;
      this.listeners.delete(channel);
      this.streams.close(channel);
    };
  }

  /** Hands an event of `channel` to each of its listeners. */
  deliver(channel: EventChannelName, event: CodecValue): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l.onEvent(event);
  }

  /** After the host is back: the state it pushed meanwhile is lost, so it is asked for (see status_again). */
  askStatusAgain(host: Pick<HostChannels, "invoke">): void {
    if (!this.listeners.get(VPN_STATUS)?.size) return;
    askStatusAgain(host, (status) => this.deliver(VPN_STATUS, status));
  }
}
