import { describe, expect, it } from "vitest";
import { guardedTransport, TransportRefusedError } from "./transport_rules";
import type { TransportRequest } from "./types";

const API = ["https://api.tavrek.example", "https://localhost:47802"];

function request(change: Partial<TransportRequest> | Record<string, unknown>): TransportRequest {
  return {
    method: "POST",
    url: "https://api.tavrek.example/api/v2/android",
    headers: {},
    body: "sealed",
    timeouts: { connectMs: 1, sendMs: 1, receiveMs: 1 },
    proxy: { kind: "direct" },
    ...change,
  } as TransportRequest;
}

describe("the web side's transport", () => {
  it.each([
    ["a POST to an API host", {}, "sent"],
    [
      "the second API host, through the local proxy",
      {
        url: "https://localhost:47802/api/v2/android",
        proxy: { kind: "http", host: "127.0.0.1", port: 8118 },
      },
      "sent",
    ],
    ["a GET", { method: "GET" }, "refused"],
    ["plain http to an API host", { url: "http://api.tavrek.example/api/v2/android" }, "refused"],
    ["another port of an API host", { url: "https://localhost:9/api/v2/android" }, "refused"],
    ["another host", { url: "https://api.tavrek.example.evil.test/" }, "refused"],
    ["an address that is no URL", { url: "api.tavrek.example" }, "refused"],
    ["a proxy elsewhere", { proxy: { kind: "socks5", host: "192.0.2.1", port: 1080 } }, "refused"],
    ["a proxy at no port", { proxy: { kind: "http", host: "127.0.0.1", port: 0 } }, "refused"],
    [
      "the headers the account client sends",
      {
        headers: {
          Accept: "application/json",
          Charset: "utf-8",
          "Content-Type": "application/octet-stream",
          "User-Agent": "google/Pixel 8/14/34/119/ab12",
          "accept-language": "en",
        },
      },
      "sent",
    ],
    ["a Host header", { headers: { Host: "intranet.example" } }, "refused"],
    ["a host header in lower case", { headers: { host: "intranet.example" } }, "refused"],
    ...["Connection", "Upgrade", "Transfer-Encoding", "TE", "Keep-Alive", "Proxy-Authorization"].map(
      (name): [string, Record<string, unknown>, string] => [
        `a ${name} header`,
        { headers: { [name]: "x" } },
        "refused",
      ],
    ),
    ["a header off the allow-list", { headers: { Cookie: "a=b" } }, "refused"],
    ["a header value of two lines", { headers: { Accept: "a\r\nHost: intranet.example" } }, "refused"],
  ])("%s is %s", async (_case, change, expected) => {
    const handed: TransportRequest[] = [];
    const transport = guardedTransport(
      {
        send: async (r) => {
          handed.push(r);
          return { status: 200, headers: {}, body: null };
        },
      },
      API,
    );
    const outcome = await transport.send(request(change)).then(
      () => "sent",
      (error: unknown) => (error instanceof TransportRefusedError ? "refused" : "failed"),
    );
    expect(outcome).toBe(expected);
    expect(handed).toHaveLength(expected === "sent" ? 1 : 0);
  });

  it("names the header it refuses, never the value", async () => {
    const transport = guardedTransport({ send: async () => ({ status: 200, headers: {}, body: null }) }, API);
    const refusal = await transport.send(request({ headers: { HOST: "secret.example" } })).catch((e) => e);
    expect(refusal).toBeInstanceOf(TransportRefusedError);
    expect(refusal.message).toBe(
      'The request was not sent: the header "HOST" routes the request, and only the host sets it',
    );
  });
});
