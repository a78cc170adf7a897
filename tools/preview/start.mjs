#!/usr/bin/env node
/**
 * `npm start`: the app in a desktop browser against a simulated phone. Builds the page (or, with
 * --dev, serves it from Vite's dev server with hot reload), starts the device simulator and, when
 * the build talks to the demo API hosts, the reference account service; serves the page on PORT
 * with the simulator at /__sim, prints the URL, and stops everything on Ctrl-C or SIGTERM.
 * Settings: PORT (5173), PREVIEW_OUT_DIR (dist), PREVIEW_BINDING (preview, or device: the same
 * build on the device binding, through the phone bridge), and those of the two stand-ins (SIM_PORT,
 * ACCOUNT_SERVICE_PORT_1/_2/_CONTROL...). Given only ACCOUNT_SERVICE_PORT_1/_2, the build is made
 * for the account service on those ports.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build, createServer, loadEnv } from "vite";
import { foreignRequestProblem, refuseUpgrade } from "../guard/local_requests.mjs";
import {
  apiHostsForAccountServicePorts,
  checkBuildConfiguration,
  usesDemoApiHosts,
} from "./build_config.mjs";
import { startTsChild, stopChild } from "./children.mjs";
import { assertPortsFree, portSetting } from "./ports.mjs";
import { standInSettings } from "./stand_ins.mjs";
import { FRAMING_HEADERS, SIM_TEXT_PATH, simTextPath, startStaticServer } from "./static_server.mjs";

/** @import { ChildProcess } from "node:child_process" */

const root = resolve(import.meta.dirname, "../..");
const dev = process.argv.includes("--dev");
const mode = dev ? "development" : "production";
// Where the production build goes; the end-to-end runs build apart from dist/.
const outDir = resolve(root, process.env.PREVIEW_OUT_DIR || "dist");
const binding = process.env.PREVIEW_BINDING || "preview";

/** @type {ChildProcess[]} */
const children = [];
/** @type {(() => Promise<void>)[]} */
const closers = [];
let stopping = false;

/** @param {number} code */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const close of closers.reverse()) await close().catch(() => undefined);
  await Promise.all(children.map(stopChild));
  process.exit(code);
}
process.on("SIGINT", () => void stopAll(0));
process.on("SIGTERM", () => void stopAll(0));

/**
 * @param {ChildProcess} child
 * @param {string} label
 */
function watch(child, label) {
  children.push(child);
  child.once("exit", (code, signal) => {
    if (stopping) return;
    console.error(`${label} stopped unexpectedly (${signal ?? `exit code ${code}`}); stopping the preview`);
    void stopAll(1);
  });
}

/**
 * Starts the reference account service with its data in `dataDir`; resolves with what it reports:
 * its URLs and its authority.
 * @param {string} dataDir
 * @returns {Promise<{ baseUrls: string[], controlUrl: string, caPath: string } | null>}
 */
async function startAccountService(dataDir) {
  const entry = join(root, "tools/account-service/main.ts");
  if (!existsSync(entry)) {
    console.log(
      "[preview] the reference account service is not part of this checkout; the page will find no account service",
    );
    return null;
  }
  const { child, match } = await startTsChild({
    entry,
    env: { ...process.env, ACCOUNT_SERVICE_DATA_DIR: dataDir },
    label: "[account-service]",
    ready: /^account-service ready (\{.*\})$/,
    // Its own summary would repeat what the preview prints at the end; errors still show.
    quiet: true,
  });
  watch(child, "the account service");
  return JSON.parse(/** @type {string} */ (match[1]));
}

/**
 * The simulator trusts the account service's authority on top of any the user already gave it:
 * Node reads one NODE_EXTRA_CA_CERTS file at start, so both go into one file in the data folder.
 * @param {string} caPath
 * @param {NodeJS.ProcessEnv} env
 */
function trustFile(caPath, env) {
  if (!env.NODE_EXTRA_CA_CERTS) return caPath;
  const dir = resolve(root, env.SIM_DATA_DIR || ".sim-data");
  mkdirSync(dir, { recursive: true });
  const combined = join(dir, "extra-ca.pem");
  writeFileSync(
    combined,
    `${readFileSync(env.NODE_EXTRA_CA_CERTS, "utf8")}\n${readFileSync(caPath, "utf8")}`,
  );
  return combined;
}

/** @returns {Promise<readonly import("../account-service/users.ts").DemoUser[]>} */
async function demoCredentials() {
  const users = join(root, "tools/account-service/users.ts");
  if (!existsSync(users)) return [];
  const { tsImport } = await import("tsx/esm/api");
  const { DEMO_USERS } = await tsImport(users, import.meta.url);
  return DEMO_USERS;
}

async function main() {
  if (binding !== "preview" && binding !== "device")
    throw new Error(`PREVIEW_BINDING is "preview" or "device", not "${binding}"`);
  // Only the production build is served with the phone bridge.
  if (dev && binding === "device")
    throw new Error("PREVIEW_BINDING=device runs the production build; leave out --dev");
  Object.assign(process.env, apiHostsForAccountServicePorts(root, mode));
  await checkBuildConfiguration(root);
  const withAccountService = usesDemoApiHosts(root, mode);
  const stands = await standInSettings(root, process.env);
  const port = portSetting(process.env, "PORT", 5173);
  await assertPortsFree([
    { setting: "PORT", port },
    { setting: "SIM_PORT", port: stands.simPort },
    ...(withAccountService ? stands.accountServicePorts : []),
  ]);

  const accountService = withAccountService ? await startAccountService(stands.accountServiceDataDir) : null;
  if (!withAccountService)
    console.log("[preview] API hosts are configured: no reference account service started");

  // The simulator's native HTTP reaches only the API hosts this build of the page talks to.
  const buildEnv = loadEnv(mode, root, "VITE_");
  /** @type {NodeJS.ProcessEnv} */
  const simEnv = {
    ...process.env,
    VITE_API_BASE_URL_1: buildEnv.VITE_API_BASE_URL_1 ?? "",
    VITE_API_BASE_URL_2: buildEnv.VITE_API_BASE_URL_2 ?? "",
  };
  if (accountService) simEnv.NODE_EXTRA_CA_CERTS = trustFile(accountService.caPath, simEnv);
  const sim = await startTsChild({
    entry: join(root, "tools/device-sim/main.ts"),
    env: simEnv,
    label: "[device-sim]",
    ready: /^device-sim listening on (\d+)/,
  });
  watch(sim.child, "the device simulator");
  const actualSimPort = Number(sim.match[1]);

  let url;
  if (dev) {
    /**
     * Passes on a request of this page alone, without its origin (to the simulator it is then a
     * local tool's); any other is stopped and refused with `refuse(problem)`.
     * @param {import("node:http").ClientRequest} proxyReq
     * @param {import("node:http").IncomingMessage} req
     * @param {(problem: string) => void} refuse
     */
    const ownPageOnly = (proxyReq, req, refuse) => {
      const problem = foreignRequestProblem(req, port);
      if (!problem) {
        proxyReq.removeHeader("origin");
        return;
      }
      proxyReq.destroy();
      refuse(problem);
    };
    const server = await createServer({
      root,
      mode,
      server: {
        host: "127.0.0.1",
        port,
        strictPort: true,
        headers: FRAMING_HEADERS,
        proxy: {
          // Listed first: the socket's entry below would take these fetches too.
          [SIM_TEXT_PATH]: {
            target: `http://127.0.0.1:${actualSimPort}`,
            changeOrigin: true,
            rewrite: simTextPath,
            configure: (proxy) => {
              proxy.on("proxyReq", (proxyReq, req, res) =>
                ownPageOnly(proxyReq, req, (problem) =>
                  res.writeHead(403, { "content-type": "text/plain; charset=utf-8" }).end(`${problem}\n`),
                ),
              );
              // A text the simulator breaks off is broken off to the page too, not ended short.
              proxy.on("proxyRes", (proxyRes, _req, res) => proxyRes.on("aborted", () => res.destroy()));
            },
          },
          "/__sim": {
            target: `ws://127.0.0.1:${actualSimPort}`,
            ws: true,
            // The simulator answers only its own Host.
            changeOrigin: true,
            rewrite: () => "/ws",
            // As the static server does: only this page's socket, and its origin stays here.
            configure: (proxy) =>
              proxy.on("proxyReqWs", (proxyReq, req, socket) =>
                ownPageOnly(proxyReq, req, (problem) => refuseUpgrade(socket, problem)),
              ),
          },
        },
      },
    });
    await server.listen();
    closers.push(() => server.close());
    url = `http://127.0.0.1:${server.config.server.port}/`;
  } else {
    console.log("[preview] building the app");
    await build({ root, mode, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const server = await startStaticServer({
      root: outDir,
      port,
      simPort: actualSimPort,
      phoneBridge: binding === "device",
    });
    closers.push(server.close);
    url = server.url;
  }

  const edition = stands.reseller ? "the reseller edition" : "the main edition";
  console.log("");
  const onBridge = binding === "device" ? ", on the device binding through the phone bridge" : "";
  console.log(`  Open ${url}   ${stands.appName}, ${edition} (${stands.packageName})${onBridge}`);
  const users = accountService ? await demoCredentials() : [];
  if (users.length > 0) {
    console.log("  Demo accounts (user name / password):");
    for (const user of users)
      console.log(`    ${user.username.padEnd(10)} ${user.password.padEnd(10)} ${user.note ?? ""}`);
  }
  if (accountService) {
    console.log(`  Account service: ${accountService.baseUrls.join("  ")}`);
    console.log(`  Account service control: ${accountService.controlUrl}`);
  }
  console.log(
    `  Device simulator control: http://127.0.0.1:${actualSimPort}/control/  (Ctrl-C stops everything)`,
  );
  console.log("");
}

main().catch((error) => {
  console.error(`[preview] ${error instanceof Error ? error.message : String(error)}`);
  void stopAll(1);
});
