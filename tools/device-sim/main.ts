/**
 * Runs the device simulator from the environment (SIM_*, SIM_DATA_DIR, SIM_PORT, DEVICE_SIM_LOG).
 * Prints one line "device-sim listening on <port>" once it serves, which the preview starter reads.
 */
import { createNodeTransport } from "../node-transport/index";
import { environmentFrom } from "./settings";
import { startDeviceSim } from "./simulator";

const env = environmentFrom(process.env);
const sim = await startDeviceSim({ ...env, http: createNodeTransport() });
console.log(`device-sim listening on ${sim.port}`);
console.log(`data in ${env.dataDir}; calls logged to ${env.logFile}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  sim.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
