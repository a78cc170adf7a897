/**
 * Where the app's native HTTP may go: only POSTs over https to the API hosts the app was built
 * with, directly or through the local Super Mode proxy at 127.0.0.1, carrying only the headers the
 * account client sends. The web side refuses any other
 * request before handing it to the host, and the device simulator refuses it again, as a careful
 * phone host does, so that the page can never use the host as a relay to another address.
 */
import type { HttpTransport, TransportRequest } from "./types";

/** A request the rules above do not allow; it was never sent. */
export class TransportRefusedError extends Error {
  constructor(reason: string) {
    super(`The request was not sent: ${reason}`);
    this.name = "TransportRefusedError";
  }
}

/** The origins (scheme, host and port) of API base URLs; texts that are no URL give none. */
export function apiOriginsOf(baseUrls: readonly (string | undefined)[]): string[] {
  const origins: string[] = [];
  for (const base of baseUrls) {
    try {
      if (base) origins.push(new URL(base).origin);
    } catch {
      // A base URL that is no URL names no host to send to.
    }
  }
  return origins;
}

/** The API hosts of this build (its two base URLs). */
export function apiOriginsFromBuild(): string[] {
  const env: Record<string, string | undefined> = import.meta.env ?? {};
  return apiOriginsOf([env.VITE_API_BASE_URL_1, env.VITE_API_BASE_URL_2]);
}

/**
 * The only request headers the page may set: what the account client sends. Everything else is the
 * host's to decide, above all the headers that route a request: `Host` (it names the server whose
 * certificate is checked), the hop-by-hop ones and `Proxy-*`.
 */
const ALLOWED_HEADERS = new Set(["content-type", "accept", "accept-language", "user-agent", "charset"]);
const HOP_BY_HOP = new Set(["connection", "upgrade", "transfer-encoding", "te", "keep-alive", "trailer"]);

/** Why the header `name: value` may not be sent, or null. The message names the header, never its value. */
function headerProblem(name: string, value: unknown): string | null {
  const lower = name.toLowerCase();
  if (lower === "host" || HOP_BY_HOP.has(lower) || lower.startsWith("proxy-"))
    return `the header "${name}" routes the request, and only the host sets it`;
  if (!ALLOWED_HEADERS.has(lower)) return `the header "${name}" is not one the app sends`;
  if (typeof value !== "string" || /[\r\n\0]/.test(value))
    return `the header "${name}" must be one line of text`;
  return null;
}

const isPort = (port: unknown): port is number =>
  typeof port === "number" && Number.isInteger(port) && port >= 1 && port <= 65535;

const isCredential = (credential: unknown): boolean => {
  const { username, password } = (credential ?? {}) as Record<string, unknown>;
  return typeof username === "string" && typeof password === "string";
};

/**
 * Why `request` may not be sent, or null when it may. `proxyPorts`, when given, are the only ports
 * the local proxy may be reached at (the host knows which ones it handed out).
 */
export function transportRequestProblem(
  request: TransportRequest,
  apiOrigins: readonly string[],
  proxyPorts?: ReadonlySet<number>,
): string | null {
  if (request.method !== "POST") return "only POST requests are sent";
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return "the address is no URL";
  }
  if (url.protocol !== "https:") return "only https addresses are reached";
  if (!apiOrigins.includes(url.origin)) return "the address is not one of the app's API hosts";
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    const problem = headerProblem(name, value);
    if (problem) return problem;
  }
  const { proxy } = request;
  if (proxy.kind === "direct") return null;
  if (
    (proxy.kind !== "http" && proxy.kind !== "socks5") ||
    proxy.host !== "127.0.0.1" ||
    !isPort(proxy.port)
  ) {
    return "a proxy is reached only at 127.0.0.1";
  }
  if (proxyPorts && !proxyPorts.has(proxy.port)) return "the proxy port is not one of Super Mode's";
  if (proxy.credential !== undefined && !isCredential(proxy.credential))
    return "a proxy credential is a user name and a password, both texts";
  return null;
}

/** `transport`, refusing every request the rules do not allow before it is handed on. */
export function guardedTransport(transport: HttpTransport, apiOrigins: readonly string[]): HttpTransport {
  return {
    send(request) {
      const problem = transportRequestProblem(request, apiOrigins);
      return problem ? Promise.reject(new TransportRefusedError(problem)) : transport.send(request);
    },
  };
}
