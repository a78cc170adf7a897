/**
 * A small HTTP client with request, reply and error hooks, made anew for every attempt. The hooks
 * run in the order they were added; the transport underneath only moves text and honours the
 * time-outs and the proxy rule.
 */
import { isArrivingBody } from "../../platform/arriving_body";
import type { HttpTransport, ProxyRule, TransportTimeouts } from "../../platform/types";

export interface HttpRequestOptions {
  method: "POST";
  url: string;
  headers: Record<string, string>;
  /** What the hooks make of the body; it must be text once the last request hook has run. */
  data: unknown;
}

export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  /**
   * The body: text as received (or, for a long one the transport hands on while it arrives, an
   * `ArrivingBody`, until a hook takes it), or the value a reply hook decoded; null when there is none.
   */
  data: unknown;
}

/** A reply whose status lies outside 200 to 299; the client fails on it before any reply hook runs. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`The server answered with status ${status}`);
    this.name = "HttpStatusError";
  }
}

export interface Interceptor {
  onRequest(options: HttpRequestOptions): HttpRequestOptions | Promise<HttpRequestOptions>;
  onResponse(reply: HttpReply): HttpReply | Promise<HttpReply>;
  onError(error: unknown): unknown;
}

/** A hook that passes everything on unchanged; subclasses take over the direction they work on. */
export class PassThroughInterceptor implements Interceptor {
  onRequest(options: HttpRequestOptions): HttpRequestOptions | Promise<HttpRequestOptions> {
    return options;
  }
  onResponse(reply: HttpReply): HttpReply | Promise<HttpReply> {
    return reply;
  }
  onError(error: unknown): unknown {
    return error;
  }
}

export class InterceptedHttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(
    private readonly transport: HttpTransport,
    private readonly timeouts: TransportTimeouts,
    private readonly proxy: ProxyRule,
  ) {}

  async post(url: string, data: unknown, headers: Record<string, string>): Promise<HttpReply> {
    try {
      let options: HttpRequestOptions = { method: "POST", url, headers: { ...headers }, data };
      for (const hook of this.interceptors) options = await hook.onRequest(options);
      if (typeof options.data !== "string") throw new TypeError("The request body is not text");
      const response = await this.transport.send({
        method: options.method,
        url: options.url,
        headers: options.headers,
        body: options.data,
        timeouts: this.timeouts,
        proxy: this.proxy,
      });
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
      let reply: HttpReply = { status: response.status, headers: response.headers, data: response.body };
      for (const hook of this.interceptors) reply = await hook.onResponse(reply);
      // A body no hook took while it arrived is handed on as the text it is.
      if (isArrivingBody(reply.data)) reply = { ...reply, data: await reply.data.text() };
      return reply;
    } catch (error) {
      let passed = error;
      for (const hook of this.interceptors) passed = await hook.onError(passed);
      throw passed;
    }
  }
}
