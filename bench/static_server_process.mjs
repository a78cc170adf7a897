/**
 * The bench's static server (a page folder, with the device simulator at /__sim) in a process of
 * its own. In the bench's process it would share one event loop with the browser's driver, whose
 * traffic peaks while a page starts: the page's calls to the simulator would wait on the bench
 * itself. Started with BENCH_STATIC_ROOT and BENCH_SIM_PORT (optional) and BENCH_PHONE_BRIDGE ("1": the pages on the phone bridge); prints the port it serves.
 */
import { startStaticServer } from "../tools/preview/static_server.mjs";

const simPort = process.env.BENCH_SIM_PORT ? Number(process.env.BENCH_SIM_PORT) : undefined;
const server = await startStaticServer({
  root: process.env.BENCH_STATIC_ROOT,
  simPort,
  phoneBridge: process.env.BENCH_PHONE_BRIDGE === "1",
});
process.on("SIGTERM", () => void server.close().then(() => process.exit(0)));
console.log(`static server listening on ${server.port}`);
