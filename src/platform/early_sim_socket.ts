/**
 * The preview's socket to the device simulator, opened by the first lines of the app's script.
 * A socket opened on its first call would start its handshake only once the entry, the preview's
 * chunk and the start's first steps had run; opened here, the handshake runs while they do, and
 * the first call finds it open. Only the preview uses it: the phone's binding has no socket.
 */
import type { WebSocketFactory, WebSocketLike } from "./sim_socket";

/** The simulator's socket at the page's own origin. */
export function simSocketUrl(): string {
  return `${location.protocol === "https:" ? "wss" : "ws"}://${location.host}/__sim`;
}

/**
 * Opens a socket to `url` at once. The factory returned hands it to the first connection while it
 * is still opening or open; a later connection (or one after it closed) gets a socket of its own.
 */
export function earlySimSocket(url: string): WebSocketFactory {
  let early: WebSocket | undefined = new WebSocket(url);
  return (address) => {
    const socket =
      early && address === url && early.readyState <= WebSocket.OPEN ? early : new WebSocket(address);
    early = undefined;
    // The browser's handlers take richer events than the socket reads, hence the cast.
    return socket as unknown as WebSocketLike;
  };
}
