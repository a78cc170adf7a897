/**
 * Large account documents (N services × M servers) for benchmarks and the large demo variant.
 * Deterministic, so two runs measure the same bytes.
 */
import { DEFAULT_UPDATE_FIELDS, demoSettings, type JsonObject } from "./demo_document";

const FLAGS = ["us", "DE", "gb", "NL", "fr", "SE", "ch", "JP", "sg", "CA", "tr", "AE"];

export interface LargeDocumentShape {
  services: number;
  serversPerService: number;
}

function server(service: number, index: number): JsonObject {
  const flag = FLAGS[(service * 7 + index) % FLAGS.length] ?? "us";
  const address = `${flag.toLowerCase()}${index}.s${service}.vpn.tavrek.example`;
  return {
    ServerName: `Server ${service}-${index}`,
    Description: `${flag.toUpperCase()} node ${index}, load ${(index * 37) % 100}%`,
    Flag: flag,
    Recommended: index % 3 === 0,
    MetaData: {
      Address: address,
      Port: 8388,
      Encryption: "aes-256-cfb",
      Password: `demo-secret-${service}-${index}`,
      Protocol: "auth_aes128_md5",
      Obfs: "tls1.2_ticket_auth",
      TrafficBased: index % 5 === 0,
    },
  };
}

export function largeDocument(shape: LargeDocumentShape, user: JsonObject = { Status: "OK" }): JsonObject {
  const services: JsonObject[] = [];
  for (let s = 0; s < shape.services; s++) {
    const servers: JsonObject[] = [];
    for (let i = 0; i < shape.serversPerService; i++) servers.push(server(s, i));
    services.push({
      Name: "shadowsocksr",
      VisibleName: `Service ${s + 1}`,
      Description: `${shape.serversPerService} servers`,
      Recommended: s % 2 === 0,
      Servers: servers,
    });
  }
  return { User: user, Settings: demoSettings(DEFAULT_UPDATE_FIELDS), Services: services, Hints: [] };
}

/** A document of about `bytes` bytes of JSON text (10 services, as many servers as it takes). */
export function largeDocumentOfSize(bytes: number): JsonObject {
  const perServer = JSON.stringify(server(0, 1000)).length + 1;
  const services = 10;
  return largeDocument({
    services,
    serversPerService: Math.max(1, Math.round(bytes / perServer / services)),
  });
}
