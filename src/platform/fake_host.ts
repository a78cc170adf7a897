/** The native host of the fake binding: its channels in memory, steered from the test. */
import {
  type ArgsOf,
  type CodecMap,
  type CodecValue,
  decodeResult,
  type EventChannelName,
  HostCallError,
  type MethodChannelName,
  type MethodName,
  type ResultOf,
  SHARED_PREFS,
  VPN_UTILS,
} from "./channels";

export interface RecordedCall {
  service: string;
  method: string;
  args: unknown;
}

/** How the fake host answers one method: a handler, or the host lacking the method. */
export type FakeHostHandler = ((args: CodecValue) => CodecValue | Promise<CodecValue>) | "missing";

type Listener = { onEvent: (event: CodecValue) => void; onError?: ((error: unknown) => void) | undefined };

/** One turn of the event loop: every reaction already due runs first, however long its chain. */
export const eventLoopTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** The native host in memory: preferences in a map, a tunnel that answers as a well-behaved host does. */
export class FakeHost {
  readonly prefs = new Map<string, string | boolean>();
  status: string | null = "LEVEL_NOT_CONNECTED";
  private readonly handlers = new Map<string, FakeHostHandler>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly idleActions: (() => void)[] = [];
  /** Calls made, calls answered and idle actions run: while it moves, the host is still busy. */
  private progress = 0;

  constructor(private readonly record: (call: RecordedCall) => void) {}

  /** Replaces how `method` of `channel` answers; "missing" makes the host lack it. */
  setHandler<C extends MethodChannelName>(channel: C, method: MethodName<C>, handler: FakeHostHandler): void {
    this.handlers.set(`${channel}#${method}`, handler);
  }

  /** Makes `method` answer `value` from now on. */
  answer<C extends MethodChannelName>(channel: C, method: MethodName<C>, value: CodecValue): void {
    this.setHandler(channel, method, () => value);
  }

  /** Makes `method` fail from now on. */
  fail<C extends MethodChannelName>(channel: C, method: MethodName<C>, message = "host error"): void {
    this.setHandler(channel, method, () => {
      throw new HostCallError(channel, method, "error", message);
    });
  }

  /** Sends an event to the subscribers of `channel`. */
  push(channel: EventChannelName, event: CodecValue): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l.onEvent(event);
  }

  /** Sends a stream error to the subscribers of `channel`. */
  pushError(channel: EventChannelName, error: unknown): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l.onError?.(error);
  }

  subscriberCount(channel: EventChannelName): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  invoke<C extends MethodChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    args: ArgsOf<C, M>,
  ): Promise<ResultOf<C, M>> {
    this.record({ service: channel, method, args });
    // The host answers the calls of one channel in the order sent.
    const previous = this.queues.get(channel) ?? Promise.resolve();
    const result = previous.then(async () =>
      decodeResult(channel, method, await this.dispatch(channel, method, args as CodecValue)),
    );
    const answered = result.catch(() => undefined);
    this.queues.set(channel, answered);
    this.progress++;
    void answered.then(() => this.progress++);
    return result;
  }

  /**
   * Resolves once the host has nothing left to do by itself: every call it can answer is answered,
   * and what the answers set off has run, including the calls made in turn and their answers. A call
   * whose handler waits for the test (a Deferred the test holds) stays pending, as on a phone.
   */
  async idle(): Promise<void> {
    let seen: number;
    do {
      seen = this.progress;
      await eventLoopTurn();
      if (this.progress === seen) this.runIdleActions();
    } while (this.progress !== seen);
  }

  /**
   * Runs `action` once the host has nothing left to do by itself, even if no test waits for idle;
   * an idle() already waiting resolves only after the action and what it set off. This is how a
   * test moves time on past a call that never answers, without guessing how long the rest takes.
   */
  whenIdle(action: () => void): void {
    this.idleActions.push(action);
    void this.idle();
  }

  private runIdleActions(): void {
    const due = this.idleActions.splice(0);
    if (due.length === 0) return;
    // Counts as progress, so every idle() still waiting looks again at what the actions set off.
    this.progress++;
    for (const action of due) action();
  }

  subscribe(
    channel: EventChannelName,
    onEvent: (event: CodecValue) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    this.record({ service: channel, method: "listen", args: null });
    const listener: Listener = { onEvent, onError };
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    return () => {
      this.record({ service: channel, method: "cancel", args: null });
      set.delete(listener);
    };
  }

  private async dispatch(channel: string, method: string, args: CodecValue): Promise<CodecValue> {
    const handler = this.handlers.get(`${channel}#${method}`);
    if (handler === "missing") throw new HostCallError(channel, method, "notImplemented");
    if (handler) return handler(args);
    return this.defaultAnswer(channel, method, args);
  }

  private defaultAnswer(channel: string, method: string, args: CodecValue): CodecValue {
    const map = (args ?? {}) as CodecMap;
    if (channel === SHARED_PREFS) {
      switch (method) {
        case "getSharedPrefsString": {
          const v = this.prefs.get(String(map.key));
          return typeof v === "string" ? v : (map.default ?? "");
        }
        case "getSharedPrefsBool": {
          const v = this.prefs.get(String(map.key));
          return typeof v === "boolean" ? v : (map.default ?? false);
        }
        case "setSharedPrefsString":
          this.prefs.set(String(map.key), String(map.value));
          return null;
        case "clearSharedPrefs":
          this.prefs.clear();
          return null;
      }
    }
    if (channel === VPN_UTILS) {
      switch (method) {
        case "init":
          return true;
        case "connect":
        case "disconnect":
          return null;
        case "getStatus":
          return this.status;
        case "post_notification_permission":
          return true;
        case "startSuperMode":
          return { success: true, httpPort: 8118, socksPort: 1080 };
      }
    }
    throw new HostCallError(channel, method, "notImplemented");
  }
}
