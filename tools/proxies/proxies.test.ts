/**
 * The local proxies' refusals, spoken to byte by byte: a proxy given a credential serves no client
 * that does not show it, and one given the allowed targets tunnels nowhere else.
 */
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type RunningProxy, startHttpConnectProxy, startSocks5Proxy } from "./index";

const credential = { username: "app-1", password: "pw-2" };
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

/** A TCP server that accepts and keeps quiet: the one allowed target. */
async function target(): Promise<number> {
  const server = net.createServer((socket) => socket.on("error", () => socket.destroy()));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  closers.push(() => new Promise((resolve) => server.close(() => resolve())));
  return (server.address() as net.AddressInfo).port;
}

async function proxied(start: typeof startHttpConnectProxy, allowedPort: number): Promise<RunningProxy> {
  const proxy = await start({ credential, allows: (t) => t.host === "127.0.0.1" && t.port === allowedPort });
  closers.push(() => proxy.close());
  return proxy;
}

/** Sends `bytes` (one write each) and resolves with all the proxy answered before `until` bytes or the end. */
function exchange(port: number, writes: Buffer[], until: number): Promise<Buffer> {
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    let got = Buffer.alloc(0);
    let next = 0;
    const write = () => {
      const bytes = writes[next++];
      if (bytes) socket.write(bytes);
    };
    socket.on("connect", write);
    socket.on("data", (chunk) => {
      got = Buffer.concat([got, chunk]);
      if (got.length >= until) {
        socket.destroy();
        resolve(got);
      } else write();
    });
    socket.on("close", () => resolve(got));
    socket.on("error", () => resolve(got));
  });
}

const basic = (user: string, password: string) =>
  `Proxy-Authorization: Basic ${Buffer.from(`${user}:${password}`).toString("base64")}\r\n`;

describe("the HTTP proxy given a credential", () => {
  it.each([
    ["no credential", "", "allowed", "407"],
    ["another password", basic("app-1", "guess"), "allowed", "407"],
    ["another scheme", "Proxy-Authorization: Bearer pw-2\r\n", "allowed", "407"],
    ["the credential, to a target off the list", basic("app-1", "pw-2"), "other", "403"],
    ["the credential, to the allowed target", basic("app-1", "pw-2"), "allowed", "200"],
    [
      "the credential, its header named in lower case",
      basic("app-1", "pw-2").replace("Proxy-A", "proxy-a"),
      "allowed",
      "200",
    ],
  ])("with %s answers %s", async (_, header, to, status) => {
    const allowed = await target();
    const proxy = await proxied(startHttpConnectProxy, allowed);
    const port = to === "allowed" ? allowed : allowed + 1;
    const head = `CONNECT 127.0.0.1:${port} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${header}\r\n`;
    const answer = (await exchange(proxy.port, [Buffer.from(head)], 12)).toString("latin1");
    expect(answer.slice(9, 12)).toBe(status);
    expect(proxy.carried).toHaveLength(status === "200" ? 1 : 0);
  });
});

describe("the SOCKS5 proxy given a credential", () => {
  const greeting = (...methods: number[]) => Buffer.from([5, methods.length, ...methods]);
  const login = (user: string, password: string) =>
    Buffer.from([1, user.length, ...Buffer.from(user), password.length, ...Buffer.from(password)]);
  const connect = (port: number) => Buffer.from([5, 1, 0, 1, 127, 0, 0, 1, port >> 8, port & 0xff]);

  it.each([
    ["a client that offers no user name and password", "none", "allowed", [5, 0xff]],
    ["another password", "guess", "allowed", [5, 2, 1, 1]],
    ["the credential, to a target off the list", "pw-2", "other", [5, 2, 1, 0, 5, 2]],
    ["the credential, to the allowed target", "pw-2", "allowed", [5, 2, 1, 0, 5, 0]],
  ])("answers %s with %j", async (_, password, to, expected) => {
    const allowed = await target();
    const proxy = await proxied(startSocks5Proxy, allowed);
    const port = to === "allowed" ? allowed : allowed + 1;
    const writes =
      password === "none" ? [greeting(0)] : [greeting(0, 2), login("app-1", password), connect(port)];
    const answer = [...(await exchange(proxy.port, writes, 6))];
    expect(answer.slice(0, expected.length)).toEqual(expected);
    expect(proxy.carried).toHaveLength(expected.at(-1) === 0 && expected.length === 6 ? 1 : 0);
  });
});
