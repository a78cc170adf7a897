import net from "node:net";
import { ByteReader } from "./byte_reader";
import {
  type CarriedTunnel,
  listen,
  openUpstream,
  type ProxyOptions,
  type RunningProxy,
  splice,
} from "./tunnel";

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

async function serve(client: net.Socket, options: ProxyOptions, carried: CarriedTunnel[]): Promise<void> {
  const reader = new ByteReader(client);
  const [version, methodCount = 0] = await reader.read(2);
  const methods = await reader.read(methodCount);
  if (version !== VERSION || !methods.includes(NO_AUTHENTICATION)) {
    client.end(Buffer.from([VERSION, NO_ACCEPTABLE_METHOD]));
    return;
  }
  client.write(Buffer.from([VERSION, NO_AUTHENTICATION]));

  const [, command, , addressType = 0] = await reader.read(4);
  const host = await readTarget(reader, addressType);
  if (host === null) {
    client.end(reply(REPLY.addressNotSupported));
    return;
  }
  const port = (await reader.read(2)).readUInt16BE(0);
  if (command !== CONNECT) {
    client.end(reply(REPLY.commandNotSupported));
    return;
  }
  let upstream: net.Socket;
  try {
    upstream = await openUpstream({ host, port }, options);
  } catch {
    client.end(reply(REPLY.refused));
    return;
  }
  carried.push({ host, port });
  client.write(reply(REPLY.succeeded));
  const early = reader.rest();
  if (early.length > 0) upstream.write(early);
  splice(client, upstream);
}

/** A real SOCKS5 proxy (no authentication, CONNECT only), on an ephemeral port. */
export function startSocks5Proxy(options: ProxyOptions = {}): Promise<RunningProxy> {
  const carried: CarriedTunnel[] = [];
  const server = net.createServer((client) => {
    client.on("error", () => client.destroy());
    serve(client, options, carried).catch(() => client.destroy());
  });
  return listen(server, options, carried);
}
