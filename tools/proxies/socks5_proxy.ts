import type { ByteReader } from "./byte_reader";
import { type ProxyOptions, type RunningProxy, startTunnelProxy, type TunnelHandshake } from "./tunnel";

const VERSION = 5;
const NO_AUTHENTICATION = 0;
const NO_ACCEPTABLE_METHOD = 0xff;
const CONNECT = 1;
const ADDRESS_IPV4 = 1;
const ADDRESS_DOMAIN = 3;
const ADDRESS_IPV6 = 4;
const REPLY = { succeeded: 0, refused: 5, commandNotSupported: 7, addressNotSupported: 8 } as const;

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

const socks5: TunnelHandshake = {
  async readTarget(client, reader) {
    const [version, methodCount = 0] = await reader.read(2);
    const methods = await reader.read(methodCount);
    if (version !== VERSION || !methods.includes(NO_AUTHENTICATION)) {
      client.end(Buffer.from([VERSION, NO_ACCEPTABLE_METHOD]));
      return null;
    }
    client.write(Buffer.from([VERSION, NO_AUTHENTICATION]));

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
    return { host, port };
  },
  refuse: (client) => client.end(reply(REPLY.refused)),
  accept: (client) => client.write(reply(REPLY.succeeded)),
};

/** A real SOCKS5 proxy (no authentication, CONNECT only), on an ephemeral port. */
export function startSocks5Proxy(options: ProxyOptions = {}): Promise<RunningProxy> {
  return startTunnelProxy(socks5, options);
}
