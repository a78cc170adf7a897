/**
 * Serves a built page (a dist/ folder) over HTTP on 127.0.0.1, and forwards the page's WebSocket at
 * /__sim to the device simulator's /ws (and its fetches of the long texts the simulator's answers
 * leave out, /__sim/text/…), so the page reaches the phone at its own origin. The preview
 * and the benchmarks serve pages through this one server, so they are measured as they are served.
 * It answers only requests that name it by a loopback address at its port, serves only files that
 * really lie in its folder, and only the server's own page may open the socket (this origin); no
 * other site may frame the page.
 */
import { createHash } from "node:crypto";
import { readFileSync, realpathSync, statSync } from "node:fs";
import { createServer, request as httpRequest } from "node:http";
import net from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { pipeline } from "node:stream";
import { foreignRequestProblem, isOwnHost, refuseUpgrade } from "../guard/local_requests.mjs";
import { PHONE_BRIDGE_SOCKET, servePhoneBridge, withPhoneBridge } from "./phone_bridge.mjs";

/** @import { IncomingMessage, ServerResponse } from "node:http" */
/** @import { AddressInfo } from "node:net" */
/** @import { Duplex } from "node:stream" */

/**
 * No other site may show the page in a frame (a CSP in a meta element cannot say this).
 * @type {Record<string, string>}
 */
export const FRAMING_HEADERS = {
  "x-frame-options": "DENY",
  "content-security-policy": "frame-ancestors 'none'",
};

/** @type {Record<string, string>} */
const MIME = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json",
};

/** @type {(root: string, path: string) => boolean} */
const isUnder = (root, path) => path === root || path.startsWith(root + sep);

/**
 * The file under `root` (a real path) that `urlPath` names, by its real path, or null when it names
 * none or leaves root: by `..`, or through a symbolic link that points outside it.
 * @param {string} root
 * @param {string} urlPath
 * @returns {{ file: string } | null}
 */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  if (!isUnder(root, candidate)) return null;
  try {
    const real = realpathSync(candidate);
    if (!isUnder(root, real)) return null;
    const stat = statSync(real);
    if (stat.isFile()) return { file: real };
    if (stat.isDirectory()) return fileFor(root, `${decoded.replace(/\/$/, "")}/index.html`);
  } catch {
    // fall through: no such file
  }
  return null;
}

/**
 * A validator from the file's content: a file rewritten with other bytes gets a new one even at the
 * same size within the file system's clock tick, which a size-and-time validator would miss.
 * @param {Buffer} bytes
 * @returns {string}
 */
function entityTag(bytes) {
  return `W/"${createHash("sha256").update(bytes).digest("base64url").slice(0, 27)}"`;
}

/**
 * Hands the upgrade request on to the simulator's `path` and joins the two sockets. The page's
 * origin has been checked here, so it is not passed on: to the simulator this is a local tool's socket.
 * Both legs send at once (no Nagle): the page's calls and answers are small messages that each
 * wait on the one before, so holding one back for an acknowledgement delays the start.
 * @param {IncomingMessage} req
 * @param {net.Socket} socket
 * @param {Buffer} head
 * @param {number} simPort
 * @param {string} path
 */
function forwardToSimulator(req, socket, head, simPort, path) {
  const upstream = net.connect({ host: "127.0.0.1", port: simPort, noDelay: true });
  socket.setNoDelay(true);
  const drop = () => {
    socket.destroy();
    upstream.destroy();
  };
  upstream.once("connect", () => {
    const lines = [`GET ${path} HTTP/1.1`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const name = /** @type {string} */ (req.rawHeaders[i]);
      const lower = name.toLowerCase();
      if (lower === "origin") continue;
      lines.push(`${name}: ${lower === "host" ? `127.0.0.1:${simPort}` : req.rawHeaders[i + 1]}`);
    }
    upstream.write(`${lines.join("\r\n")}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    socket.pipe(upstream);
    upstream.pipe(socket);
  });
  upstream.on("error", () => {
    if (socket.writable) socket.end("HTTP/1.1 502 Bad Gateway\r\nConnection: close\r\n\r\n");
    drop();
  });
  socket.on("error", drop);
  upstream.on("close", () => socket.destroy());
  socket.on("close", () => upstream.destroy());
}

/** Where the page fetches a text the simulator's answer left out; the simulator serves it under /ws. */
export const SIM_TEXT_PATH = "/__sim/text/";

/**
 * The simulator's path for the page's fetch of a detached text.
 * @param {string} path
 */
export const simTextPath = (path) => path.replace(/^\/__sim\//, "/ws/");

/**
 * Hands the page's fetch of a detached text on to the simulator, its origin checked by the caller
 * and not passed on, as for the socket.
 * @param {ServerResponse} res
 * @param {number} simPort
 * @param {string} path
 */
function forwardTextFetch(res, simPort, path) {
  const upstream = httpRequest(
    {
      host: "127.0.0.1",
      port: simPort,
      method: "GET",
      path: simTextPath(path),
      headers: { host: `127.0.0.1:${simPort}` },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...FRAMING_HEADERS });
      // A text the simulator breaks off (its transfer from the service failed) is broken off here
      // too, so the page sees a failure and not a shorter text.
      pipeline(answer, res, () => undefined);
    },
  );
  upstream.on("error", () => {
    if (!res.headersSent) res.writeHead(502, FRAMING_HEADERS);
    res.end();
  });
  upstream.end();
}

/**
 * Starts the server. `simPort` may be left out for pages that need no phone (the benchmark's blank
 * page); `phoneBridge` serves the pages on the phone bridge (see phone_bridge.mjs) instead of the
 * preview binding. Resolves with `{ port, url, close }`.
 * @param {{ root: string, port?: number, simPort?: number, phoneBridge?: boolean }} options
 * @returns {Promise<{ port: number, url: string, close(): Promise<void> }>}
 */
export async function startStaticServer({ root, port = 0, simPort, phoneBridge = false }) {
  const base = realpathSync(resolve(root));
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    // A page of another site whose name was made to resolve to 127.0.0.1 still sends its own name.
    if (!isOwnHost(req.headers.host, /** @type {AddressInfo} */ (server.address()).port)) {
      res
        .writeHead(403, { "content-type": "text/plain; charset=utf-8", ...FRAMING_HEADERS })
        .end("This server answers only its own loopback address\n");
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD", ...FRAMING_HEADERS }).end();
      return;
    }
    if (phoneBridge && servePhoneBridge(path, res, simPort)) return;
    if (simPort && !phoneBridge && path.startsWith(SIM_TEXT_PATH) && req.method === "GET") {
      const problem = foreignRequestProblem(req, /** @type {AddressInfo} */ (server.address()).port);
      if (problem)
        res
          .writeHead(403, { "content-type": "text/plain; charset=utf-8", ...FRAMING_HEADERS })
          .end(`${problem}\n`);
      else forwardTextFetch(res, simPort, path);
      return;
    }
    // A path without an extension is a route of the app: it gets the page itself.
    const found = fileFor(base, path) ?? (extname(path) === "" ? fileFor(base, "/index.html") : null);
    if (!found) {
      res
        .writeHead(404, { "content-type": "text/plain; charset=utf-8", ...FRAMING_HEADERS })
        .end("Not found\n");
      return;
    }
    const { file } = found;
    const hashed = path.startsWith("/static/");
    const rewritten = phoneBridge && extname(file) === ".html";
    const bytes = readFileSync(file);
    // Unhashed files are asked for again on every load: a validator lets an unchanged one be
    // answered with 304, so the browser keeps the copy it has (and, for a picture, its decoding).
    const tag = rewritten ? null : entityTag(bytes);
    const caching = {
      "cache-control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
      ...(tag ? { etag: tag } : {}),
      ...FRAMING_HEADERS,
    };
    if (tag && req.headers["if-none-match"] === tag) {
      res.writeHead(304, caching).end();
      return;
    }
    res.writeHead(200, {
      "content-type": MIME[extname(file)] ?? "application/octet-stream",
      "x-content-type-options": "nosniff",
      ...caching,
    });
    if (req.method === "HEAD") res.end();
    else res.end(rewritten ? withPhoneBridge(bytes.toString("utf8")) : bytes);
  });
  server.on("upgrade", (req, socket, head) => {
    const path = (req.url ?? "").split("?")[0];
    const target =
      path === "/__sim" && simPort ? "/ws" : path === PHONE_BRIDGE_SOCKET && phoneBridge ? "/bridge" : null;
    if (!target) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      return;
    }
    const problem = foreignRequestProblem(req, /** @type {AddressInfo} */ (server.address()).port);
    if (problem) refuseUpgrade(socket, problem);
    else
      forwardToSimulator(
        req,
        /** @type {net.Socket} */ (socket),
        head,
        /** @type {number} */ (simPort),
        target,
      );
  });
  /** @type {Set<Duplex>} */
  const sockets = new Set();
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise((/** @type {(value?: unknown) => void} */ resolveListen, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolveListen);
  });
  const actual = /** @type {AddressInfo} */ (server.address()).port;
  return {
    port: actual,
    url: `http://127.0.0.1:${actual}/`,
    close: () =>
      new Promise((done) => {
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
  };
}
