/**
 * The service's certificates: a local authority made on first start and kept in the data folder,
 * the server certificate it signs (for "localhost" and 127.0.0.1), and a self-signed look-alike
 * that no client trusts, served in the "untrusted" scenario. Made with the system's openssl.
 */
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

export interface ServiceCertificates {
  /** PEM file of the local authority: what a client must trust (NODE_EXTRA_CA_CERTS). */
  caPath: string;
  caPem: string;
  trusted: { key: string; cert: string };
  untrusted: { key: string; cert: string };
}

const SERVER_EXTENSIONS = [
  "basicConstraints=critical,CA:FALSE",
  "keyUsage=critical,digitalSignature",
  "extendedKeyUsage=serverAuth",
  "subjectAltName=DNS:localhost,IP:127.0.0.1",
].join("\n");

function openssl(args: string[]): void {
  execFileSync("openssl", args, { stdio: ["ignore", "ignore", "pipe"] });
}

function newKey(file: string): void {
  openssl(["genpkey", "-algorithm", "EC", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-out", file]);
  chmodSync(file, 0o600);
}

function makeAuthority(dir: string): void {
  newKey(path.join(dir, "ca-key.pem"));
  openssl([
    "req",
    "-x509",
    "-new",
    "-key",
    path.join(dir, "ca-key.pem"),
    "-out",
    path.join(dir, "ca.pem"),
    "-days",
    "3650",
    "-subj",
    "/CN=Tavrek preview local authority",
    "-addext",
    "basicConstraints=critical,CA:TRUE,pathlen:0",
    "-addext",
    "keyUsage=critical,keyCertSign,cRLSign",
  ]);
}

function makeServerCertificate(dir: string, name: string, signedByAuthority: boolean): void {
  const key = path.join(dir, `${name}-key.pem`);
  const csr = path.join(dir, `${name}.csr`);
  const extensions = path.join(dir, "server-extensions.cnf");
  newKey(key);
  writeFileSync(extensions, `${SERVER_EXTENSIONS}\n`);
  openssl(["req", "-new", "-key", key, "-out", csr, "-subj", "/CN=localhost"]);
  const signer = signedByAuthority
    ? ["-CA", path.join(dir, "ca.pem"), "-CAkey", path.join(dir, "ca-key.pem"), "-CAcreateserial"]
    : ["-signkey", key];
  openssl([
    "x509",
    "-req",
    "-in",
    csr,
    ...signer,
    "-out",
    path.join(dir, `${name}.pem`),
    "-days",
    "825",
    "-extfile",
    extensions,
  ]);
}

/** Loads the certificates from `dir`, making whatever is missing. */
export function ensureCertificates(dir: string): ServiceCertificates {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = (name: string) => path.join(dir, name);
  if (!existsSync(file("ca.pem")) || !existsSync(file("ca-key.pem"))) {
    makeAuthority(dir);
    makeServerCertificate(dir, "server", true);
  }
  if (!existsSync(file("server.pem")) || !existsSync(file("server-key.pem")))
    makeServerCertificate(dir, "server", true);
  if (!existsSync(file("untrusted.pem")) || !existsSync(file("untrusted-key.pem"))) {
    makeServerCertificate(dir, "untrusted", false);
  }
  const read = (name: string) => readFileSync(file(name), "utf8");
  return {
    caPath: file("ca.pem"),
    caPem: read("ca.pem"),
    trusted: { key: read("server-key.pem"), cert: read("server.pem") },
    untrusted: { key: read("untrusted-key.pem"), cert: read("untrusted.pem") },
  };
}
