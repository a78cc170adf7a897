import type net from "node:net";

/**
 * Reads a socket's first bytes on demand, for the handshakes the proxies speak before they hand the
 * socket over to a plain pipe. `rest()` gives back what arrived beyond the handshake.
 */
export class ByteReader {
  private buffer = Buffer.alloc(0);
  private waiting: (() => void) | null = null;
  private ended = false;

  constructor(
    private readonly socket: net.Socket,
    private readonly limit = 16 * 1024,
  ) {
    socket.on("data", this.onData);
    socket.on("end", this.onEnd);
    socket.on("close", this.onEnd);
  }

  private readonly onData = (chunk: Buffer) => {
    this.buffer = Buffer.concat([this.buffer, chunk]);
    if (this.buffer.length > this.limit) this.socket.destroy();
    this.waiting?.();
  };

  private readonly onEnd = () => {
    this.ended = true;
    this.waiting?.();
  };

  private async until(ready: () => boolean): Promise<void> {
    while (!ready()) {
      if (this.ended) throw new Error("The client left during the handshake");
      await new Promise<void>((resolve) => {
        this.waiting = resolve;
      });
      this.waiting = null;
    }
  }

  async read(length: number): Promise<Buffer> {
    await this.until(() => this.buffer.length >= length);
    const head = this.buffer.subarray(0, length);
    this.buffer = this.buffer.subarray(length);
    return head;
  }

  /** Everything up to and including `delimiter`. */
  async readThrough(delimiter: string): Promise<Buffer> {
    await this.until(() => this.buffer.indexOf(delimiter) >= 0);
    return this.read(this.buffer.indexOf(delimiter) + delimiter.length);
  }

  /** Stops reading and returns the bytes that arrived after the handshake. */
  rest(): Buffer {
    this.socket.pause();
    this.socket.off("data", this.onData);
    this.socket.off("end", this.onEnd);
    this.socket.off("close", this.onEnd);
    return this.buffer;
  }
}
