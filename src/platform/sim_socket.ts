/**
 * The page's one WebSocket to the device simulator. Calls get an id and are answered by id; the
 * simulator answers the calls of one channel in the order sent. The socket opens on first use and
 * again after it was lost (a restarted simulator); calls in flight when it is lost fail, and the
 * event streams that were listened to are listened to again.
 */
import type { CodecValue } from "./channels";
import type { AnswerMessage, EventMessage, SimErrorCode, SimMessage } from "./sim_protocol";

/** A failed call: the code the simulator gave, or "error" when the socket failed. */
export class SimCallError extends Error {
  constructor(
    readonly code: SimErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "SimCallError";
  }
}

/** The part of the WebSocket interface the socket uses; the browser's and `ws`'s both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

type Pending = { resolve: (value: CodecValue) => void; reject: (error: SimCallError) => void };
type EventHandler = (event: CodecValue) => void;
type CallBody =
  | { channel: string; method: string; arguments: CodecValue }
  | { service: string; method: string; arguments: CodecValue };

const OPEN = 1;

export class SimSocket {
  private socket: WebSocketLike | undefined;
  private opened: Promise<WebSocketLike> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly channelEvents = new Map<string, EventHandler>();
  private readonly serviceEvents = new Map<string, EventHandler>();
  private closedForGood = false;

  constructor(
    private readonly url: string,
    private readonly connect: WebSocketFactory,
  ) {}

  /** Sends a call and resolves with its result, or fails with `SimCallError`. */
  call(body: CallBody): Promise<CodecValue> {
    return this.exchange(body);
  }

  /** Routes the events of `channel` to `handler` and asks the simulator to send them. */
  async listen(channel: string, handler: EventHandler): Promise<void> {
    this.channelEvents.set(channel, handler);
    await this.exchange({ listen: channel });
  }

  cancel(channel: string): void {
    this.channelEvents.delete(channel);
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify({ cancel: channel }));
  }

  onServiceEvent(service: string, handler: EventHandler): void {
    this.serviceEvents.set(service, handler);
    void this.open().catch(() => undefined);
  }

  /** Closes the socket and refuses further calls (the app has exited). */
  close(): void {
    this.closedForGood = true;
    this.socket?.close();
  }

  private async exchange(body: CallBody | { listen: string }): Promise<CodecValue> {
    const socket = await this.open();
    const id = this.nextId++;
    return new Promise<CodecValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, ...body }));
    });
  }

  private open(): Promise<WebSocketLike> {
    if (this.closedForGood) return Promise.reject(new SimCallError("error", "the app has closed"));
    this.opened ??= new Promise<WebSocketLike>((resolve, reject) => {
      const socket = this.connect(this.url);
      this.socket = socket;
      socket.onopen = () => {
        resolve(socket);
        this.relisten(socket);
      };
      socket.onmessage = (event) => this.receive(event.data);
      socket.onerror = () => undefined; // onclose follows and does the work
      socket.onclose = () => {
        reject(new SimCallError("error", `cannot reach the device simulator at ${this.url}`));
        this.lost();
      };
    });
    return this.opened;
  }

  private relisten(socket: WebSocketLike): void {
    for (const channel of this.channelEvents.keys()) {
      socket.send(JSON.stringify({ id: this.nextId++, listen: channel }));
    }
  }

  private lost(): void {
    this.opened = undefined;
    this.socket = undefined;
    const failed = [...this.pending.values()];
    this.pending.clear();
    for (const p of failed)
      p.reject(new SimCallError("error", "the connection to the device simulator was lost"));
    // Event streams come back when the simulator does: try again shortly while someone listens.
    if (!this.closedForGood && (this.channelEvents.size > 0 || this.serviceEvents.size > 0)) {
      setTimeout(() => void this.open().catch(() => undefined), 1000);
    }
  }

  private receive(data: unknown): void {
    let message: SimMessage;
    try {
      message = JSON.parse(String(data)) as SimMessage;
    } catch {
      return; // The simulator only sends JSON; anything else is not ours to answer.
    }
    if ("event" in message) {
      this.dispatchEvent(message);
      return;
    }
    const answer = message as AnswerMessage;
    if (answer.id === null) return;
    const pending = this.pending.get(answer.id);
    if (!pending) return;
    this.pending.delete(answer.id);
    if ("error" in answer) pending.reject(new SimCallError(answer.error.code, answer.error.message));
    else pending.resolve(answer.result);
  }

  private dispatchEvent(message: EventMessage): void {
    const handler =
      "channel" in message
        ? this.channelEvents.get(message.channel)
        : this.serviceEvents.get(message.service);
    handler?.(message.event);
  }
}
