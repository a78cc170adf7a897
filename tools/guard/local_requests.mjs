/**
 * Who may talk to the preview's local services (the device simulator, its control API, the
 * reference account service's control API, the preview server's socket): their own page and the
 * tools on this machine, nobody else. A request must name the service by a loopback name at its
 * own port in `Host` (a page of another site that got its name resolved to 127.0.0.1 still sends
 * its own name), and an `Origin`, when sent, must be the service's own: browsers send one with
 * every cross-site request and every WebSocket, Node's clients send none. Control bodies must be
 * JSON, so a form or a `no-cors` fetch of another page (which can only send text, form or
 * multipart bodies) is refused before it does anything.
 */

/** @import { IncomingMessage } from "node:http" */
/** @import { Duplex } from "node:stream" */

const LOOPBACK_NAMES = ["127.0.0.1", "localhost", "[::1]"];

/** Control API bodies above this are refused; documents and settings are far smaller. */
export const MAX_CONTROL_BODY_BYTES = 8 * 1024 * 1024;

/**
 * True when `host` (a Host header) names a loopback address at `port`.
 * @param {string | undefined} host
 * @param {number} port
 * @returns {boolean}
 */
export function isOwnHost(host, port) {
  return typeof host === "string" && LOOPBACK_NAMES.some((name) => host.toLowerCase() === `${name}:${port}`);
}

/**
 * True when no origin was sent, or it is a page of this service (a loopback name at `port`).
 * @param {string | undefined} origin
 * @param {number} port
 * @returns {boolean}
 */
export function isOwnOrigin(origin, port) {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && isOwnHost(url.host, port);
  } catch {
    return false; // "null" and anything else that is no origin
  }
}

/**
 * Why `req` may not be served on `port`, or null when it may.
 * @param {IncomingMessage} req
 * @param {number} port
 * @returns {string | null}
 */
export function foreignRequestProblem(req, port) {
  if (!isOwnHost(req.headers.host, port)) return "the Host is not this service's loopback address";
  if (!isOwnOrigin(req.headers.origin, port)) return "requests from other sites are refused";
  return null;
}

/**
 * Why a control request's body may not be read, or null: it must be JSON when there is one.
 * @param {IncomingMessage} req
 * @returns {string | null}
 */
export function controlBodyProblem(req) {
  const type = req.headers["content-type"];
  const hasBody =
    type !== undefined ||
    Number(req.headers["content-length"] ?? 0) > 0 ||
    "transfer-encoding" in req.headers;
  if (!hasBody) return null;
  const essence = String(type ?? "")
    .split(";")[0]
    ?.trim()
    .toLowerCase();
  return essence === "application/json" ? null : "a control body must be sent as application/json";
}

/**
 * Answers an upgrade (WebSocket) request with 403 and closes it; nothing of the socket is read.
 * @param {Duplex} socket
 * @param {string} reason
 */
export function refuseUpgrade(socket, reason) {
  socket.end(`HTTP/1.1 403 Forbidden\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\n${reason}\n`);
}
