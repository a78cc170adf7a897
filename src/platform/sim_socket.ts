/**
 * The page's one WebSocket to the device simulator. Calls get an id and are answered by id; the
 * simulator answers the calls of one channel in the order sent. The socket opens on first use and
 * again after it was lost (a restarted simulator); calls in flight when it is lost fail, the
 * event streams that were listened to are listened to again, and whoever asked is told that the
 * socket is back (what the simulator sent while it was away is lost). A call too large for the
 * simulator to take is reported and fails alone, before it is sent: sent, it would close the socket.
 */
import { ArrivingText } from "./arriving_text";
import type { CodecValue } from "./channels";
import {
  type AnswerMessage,
  type DetachedText,
  detachedTextUrl,
  type EventMessage,
  type ResultMessage,
  SIM_SOCKET_MAX_MESSAGE_BYTES,
  type SimErrorCode,
  type SimMessage,
} from "./sim_protocol";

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

/**
 * An answer's result as the simulator sent it, and, when the call asked for it and the answer left
 * a long text out, that text (the result's `field`, null in the result) arriving.
 */
export interface ArrivingResult {
  result: CodecValue;
  arriving?: { field: string; text: ArrivingText };
}

/** An answer on its way to its caller, with the text it left out arriving beside it. */
type Delivery = SimMessage & { arriving?: ArrivingResult["arriving"] };

type Pending = {
  resolve: (value: ArrivingResult) => void;
  reject: (error: SimCallError) => void;
  /** The answer's long text is handed on as it arrives, not once it is whole. */
  arriving: boolean;
};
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
  private readonly reconnectHandlers = new Set<() => void>();
  private closedForGood = false;
  private everOpened = false;
  /** Set while an answer's detached text is fetched: what arrives meanwhile is delivered after it. */
  private delivering: Promise<void> | null = null;

  constructor(
    private readonly url: string,
    private readonly connect: WebSocketFactory,
    private readonly report: (line: string) => void = (line) => console.error(line),
  ) {}

  /** Sends a call and resolves with its result, or fails with `SimCallError`. */
  async call(body: CallBody): Promise<CodecValue> {
    return (await this.exchange(body)).result;
  }

  /**
   * As `call`, but a long text the answer left out (see `DETACHED_TEXT_MIN_CHARS`) is handed on at
   * once as an `ArrivingText`, fed as the fetch delivers it, and what comes after the answer is not
   * held back behind it. The text fails with `SimCallError` when it cannot be fetched whole.
   */
  callArriving(body: CallBody): Promise<ArrivingResult> {
    return this.exchange(body, true);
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

  /** Calls `handler` each time the socket is open again after it was lost (streams already re-listened). */
  onReconnect(handler: () => void): void {
    this.reconnectHandlers.add(handler);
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

  /**
   * Written at once while the socket is open, not a turn later: whatever the page draws next (a
   * screen it has just opened, say) then runs while the call is on its way, not before it leaves.
   */
  private exchange(body: CallBody | { listen: string }, arriving = false): Promise<ArrivingResult> {
    const socket = this.socket;
    if (socket?.readyState === OPEN && !this.closedForGood) return this.write(socket, body, arriving);
    return this.open().then((opened) => this.write(opened, body, arriving));
  }

  private async write(
    socket: WebSocketLike,
    body: CallBody | { listen: string },
    arriving: boolean,
  ): Promise<ArrivingResult> {
    const id = this.nextId++;
    const text = JSON.stringify({ id, ...body });
    const bytes = utf8Length(text);
    if (bytes > SIM_SOCKET_MAX_MESSAGE_BYTES) {
      const what =
        "method" in body ? `${"channel" in body ? body.channel : body.service}#${body.method}` : "listen";
      const message = `${what} was not sent: ${mib(bytes)} is more than the device simulator's socket takes (${mib(SIM_SOCKET_MAX_MESSAGE_BYTES)})`;
      this.report(message);
      throw new SimCallError("error", message);
    }
    return new Promise<ArrivingResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, arriving });
      socket.send(text);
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
        if (this.everOpened) for (const handler of [...this.reconnectHandlers]) handler();
        this.everOpened = true;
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
    let message: Delivery;
    try {
      message = JSON.parse(String(data)) as SimMessage;
    } catch {
      return; // The simulator only sends JSON; anything else is not ours to answer.
    }
    let detached = "detached" in message ? message.detached : undefined;
    if (detached && this.pending.get((message as ResultMessage).id)?.arriving) {
      message = this.withArrivingText(message as ResultMessage, detached);
      detached = undefined;
    }
    if (!detached && !this.delivering) {
      this.deliver(message);
      return;
    }
    // The text is fetched at once; this message and every one after it wait their turn behind it.
    const ready = detached ? this.withText(message as ResultMessage, detached) : message;
    const delivered = (this.delivering ?? Promise.resolve()).then(async () => this.deliver(await ready));
    this.delivering = delivered;
    void delivered.then(() => {
      if (this.delivering === delivered) this.delivering = null;
    });
  }

  /** The answer with the text it left out put back, or failed when the text cannot be had. */
  private async withText(answer: ResultMessage, detached: DetachedText): Promise<AnswerMessage> {
    try {
      const text = await (await this.fetchText(detached)).text();
      const result = answer.result as Record<string, CodecValue>;
      return { id: answer.id, result: { ...result, [detached.field]: text } };
    } catch (error) {
      return { id: answer.id, error: { code: "error", message: unfetchedText(error) } };
    }
  }

  /** The answer with the text it left out arriving beside it, fed as the fetch delivers it. */
  private withArrivingText(answer: ResultMessage, detached: DetachedText): Delivery {
    const text = new ArrivingText();
    void this.fetchText(detached)
      .then(async (response) => {
        if (!response.body) throw new Error("no body");
        const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
        for (let read = await reader.read(); !read.done; read = await reader.read()) text.push(read.value);
        text.end();
      })
      .catch((error: unknown) => text.fail(new SimCallError("error", unfetchedText(error))));
    return { id: answer.id, result: answer.result, arriving: { field: detached.field, text } };
  }

  private async fetchText(detached: DetachedText): Promise<Response> {
    const response = await fetch(detachedTextUrl(this.url, detached), { cache: "no-store" });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return response;
  }

  private deliver(message: Delivery): void {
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
    else
      pending.resolve({ result: answer.result, ...(message.arriving ? { arriving: message.arriving } : {}) });
  }

  private dispatchEvent(message: EventMessage): void {
    const handler =
      "channel" in message
        ? this.channelEvents.get(message.channel)
        : this.serviceEvents.get(message.service);
    handler?.(message.event);
  }
}

/**
 * The UTF-8 size of `text` where it matters: a text of at most a third of the limit in characters
 * is within it whatever they are (a character takes at most 3 bytes), so its length stands in.
 */
function utf8Length(text: string): number {
  return text.length * 3 <= SIM_SOCKET_MAX_MESSAGE_BYTES
    ? text.length
    : new TextEncoder().encode(text).length;
}

const unfetchedText = (error: unknown) =>
  `the answer's text could not be fetched from the device simulator: ${(error as Error).message}`;

const mib = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
