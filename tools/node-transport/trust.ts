/**
 * The certificate authorities a connection trusts: Node's bundled roots, the system's bundle, the
 * authorities named by NODE_EXTRA_CA_CERTS, and any the caller adds. Passing `ca` to TLS replaces
 * Node's default set, so all of them are listed together; verification itself is never turned off.
 */
import { readFileSync } from "node:fs";
import tls from "node:tls";

const SYSTEM_BUNDLES = ["/etc/ssl/certs/ca-certificates.crt", "/etc/pki/tls/certs/ca-bundle.crt"];

function readIfPresent(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return null;
  }
}

export function trustedAuthorities(extra: readonly (string | Buffer)[] = []): (string | Buffer)[] {
  const list: (string | Buffer)[] = [...tls.rootCertificates];
  for (const bundle of SYSTEM_BUNDLES) {
    const pem = readIfPresent(bundle);
    if (pem) {
      list.push(pem);
      break;
    }
  }
  const named = process.env.NODE_EXTRA_CA_CERTS;
  if (named) {
    const pem = readIfPresent(named);
    if (pem) list.push(pem);
  }
  list.push(...extra);
  return list;
}
