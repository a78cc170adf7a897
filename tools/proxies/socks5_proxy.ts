import type { Socket } from "node:net";
import type { ByteReader } from "./byte_reader";
import {
  type ProxyOptions,
  type RunningProxy,
  sameCredential,
  startTunnelProxy,
  type TunnelHandshake,
} from "./tunnel";

const VERSION = 5;
const NO_AUTHENTICATION = 0;
const USER_AND_PASSWORD = 2;
/** RFC 1929's own version byte, and its two answers. */
const AUTH_VERSION = 1;
const AUTH_SUCCEEDED = 0;
const AUTH_FAILED = 1;
const NO_ACCEPTABLE_METHOD = 0xff;
const CONNECT = 1;
const ADDRESS_IPV4 = 1;
const ADDRESS_DOMAIN = 3;
const ADDRESS_IPV6 = 4;
const REPLY = {
  succeeded: 0,
  notAllowed: 2,
  refused: 5,
  commandNotSupported: 7,
  addressNotSupported: 8,
} as const;

function reply(code: number): Buffer {
  // The bound address is not meaningful to clients on loopback; report 0.0.0.0:0.
  return Buffer.from([VERSION, code, 0, ADDRESS_IPV4, 0, 0, 0, 0, 0, 0]);
}

async function readTarget(reader: ByteReader, addressType: number): Promise<string | null> {
  switch (addressType) {
    case ADDRESS_IPV4:
      return [...(await reader.read(4))].join(".");
    case ADDRESS_DOMAIN: {
      const length = (await reader.read(1))[0] ?? 0;
      return (await reader.read(length)).toString("latin1");
    }
    case ADDRESS_IPV6: {
      const bytes = await reader.read(16);
      const groups: string[] = [];
      for (let i = 0; i < 16; i += 2) groups.push(bytes.readUInt16BE(i).toString(16));
      return groups.join(":");
    }
    default:
      return null;
  }
}

/** RFC 1929's sub-negotiation: true when the client showed `options.credential`, which it is told. */
async function authenticated(client: Socket, reader: ByteReader, options: ProxyOptions): Promise<boolean> {
  const [version, nameLength = 0] = await reader.read(2);
  const username = (await reader.read(nameLength)).toString("utf8");
  const passwordLength = (await reader.read(1))[0] ?? 0;
  const password = (await reader.read(passwordLength)).toString("utf8");
  const ok =
    version === AUTH_VERSION &&
    options.credential !== undefined &&
    sameCredential(options.credential, { username, password });
  if (!ok) client.end(Buffer.from([AUTH_VERSION, AUTH_FAILED]));
  else client.write(Buffer.from([AUTH_VERSION, AUTH_SUCCEEDED]));
  return ok;
}

const socks5: TunnelHandshake = {
  async readTarget(client, reader, options) {
    const [version, methodCount = 0] = await reader.read(2);
    const methods = await reader.read(methodCount);
    // With a credential set, a client that offers no user name and password is not served.
    const method = options.credential ? USER_AND_PASSWORD : NO_AUTHENTICATION;
    if (version !== VERSION || !methods.includes(method)) {
      client.end(Buffer.from([VERSION, NO_ACCEPTABLE_METHOD]));
      return null;
    }
    client.write(Buffer.from([VERSION, method]));
    if (method === USER_AND_PASSWORD && !(await authenticated(client, reader, options))) return null;

    const [, command, , addressType = 0] = await reader.read(4);
    const host = await readTarget(reader, addressType);
    if (host === null) {
      client.end(reply(REPLY.addressNotSupported));
      return null;
    }
    const port = (await reader.read(2)).readUInt16BE(0);
    if (command !== CONNECT) {
      client.end(reply(REPLY.commandNotSupported));
      return null;
    }
    if (options.allows && !options.allows({ host, port })) {
      client.end(reply(REPLY.notAllowed));
      return null;
    }
    return { host, port };
  },
  refuse: (client) => client.end(reply(REPLY.refused)),
  accept: (client) => client.write(reply(REPLY.succeeded)),
};

/** A real SOCKS5 proxy (CONNECT only; a user name and password when given one), on an ephemeral port. */
export function startSocks5Proxy(options: ProxyOptions = {}): Promise<RunningProxy> {
  return startTunnelProxy(socks5, options);
}
