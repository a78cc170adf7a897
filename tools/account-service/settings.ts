/**
 * The service's settings, from the environment (and, for the envelope values, the app's build
 * configuration files, read the way Vite reads them, so both sides agree).
 */
import path from "node:path";
import { envelopeSettingProblems, loadBuildEnv } from "../build/check-env.mjs";
import type { ServiceEnvelopeValues } from "./envelope";
import { parseScenario, type Scenario } from "./scenarios";

export interface AccountServiceSettings {
  /** Ports of the first (https://127.0.0.1) and second (https://localhost) endpoint, and of the control API. */
  ports: { first: number; second: number; control: number };
  /**
   * An absolute path: a relative setting is resolved against the project root, not the working
   * directory.
   */
  dataDir: string;
  envelope: ServiceEnvelopeValues;
  /**
   * Used at the start only: `ServiceState.reset` sets both endpoints to "ok", whereas it does
   * bring `large` back to its setting.
   */
  scenarios: { first: Scenario; second: Scenario };
  /** How long the "slow" scenario waits before answering. */
  slowMs: number;
  /** Serve a generated large document (services × servers) to usable accounts instead of the demo one. */
  large: { services: number; serversPerService: number } | null;
}

/**
 * Unset and empty both mean the fallback, which is not itself checked. The rest goes through
 * `Number`, so "1e3" gives 1000, while "80.5", "-1" and "abc" (NaN) throw an error that names the
 * variable.
 */
function wholeNumber(value: string | undefined, fallback: number, name: string, max: number): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > max)
    throw new Error(`${name} must be a whole number from 0 to ${max}`);
  return n;
}

/**
 * Port 0 passes the check; listening on it lets the system pick a free port.
 */
const port = (value: string | undefined, fallback: number, name: string) =>
  wholeNumber(value, fallback, name, 65535);

/**
 * Returns undefined, not "ok", for an unset variable, so that the caller's `??` can move on to the
 * next choice. A misspelt name throws instead of quietly running another scenario.
 */
function scenario(value: string | undefined, name: string): Scenario | undefined {
  if (value === undefined || value === "") return undefined;
  const parsed = parseScenario(value);
  if (!parsed) throw new Error(`${name} is not a known scenario`);
  return parsed;
}

/**
 * "20x500" gives 20 services of 500 servers each; "20 x 500" or "20x" throws. No upper limit is
 * set on either number.
 */
function largeShape(value: string | undefined): AccountServiceSettings["large"] {
  if (!value) return null;
  const match = /^(\d+)x(\d+)$/.exec(value);
  if (!match) throw new Error("ACCOUNT_SERVICE_LARGE must look like 20x500 (services x servers)");
  return { services: Number(match[1]), serversPerService: Number(match[2]) };
}

/**
 * Reads and checks everything before anything is started, so a bad value throws here with no port
 * opened. Both parameters can be replaced, to run on other variables or another root.
 */
export function settingsFromEnvironment(
  env: Record<string, string | undefined> = process.env,
  root = path.resolve(import.meta.dirname, "../.."),
): AccountServiceSettings {
  // Only the exact value "development" selects the development files; an unset NODE_ENV or "test"
  // reads the production ones.
  const build = {
    ...loadBuildEnv({ root, mode: env.NODE_ENV === "development" ? "development" : "production" }),
  };
  // All the problems go into one error, so they can be corrected together.
  const problems = envelopeSettingProblems(build);
  if (problems.length > 0)
    throw new Error(`The envelope settings cannot be used:\n  ${problems.join("\n  ")}`);
  // The shared scenario fills in for an endpoint without its own: with
  // ACCOUNT_SERVICE_SCENARIO=slow and ACCOUNT_SERVICE_SCENARIO_2=500, the first endpoint is slow
  // and the second answers 500.
  const both = scenario(env.ACCOUNT_SERVICE_SCENARIO, "ACCOUNT_SERVICE_SCENARIO") ?? "ok";
  return {
    ports: {
      first: port(env.ACCOUNT_SERVICE_PORT_1, 47801, "ACCOUNT_SERVICE_PORT_1"),
      second: port(env.ACCOUNT_SERVICE_PORT_2, 47802, "ACCOUNT_SERVICE_PORT_2"),
      control: port(env.ACCOUNT_SERVICE_PORT_CONTROL, 47803, "ACCOUNT_SERVICE_PORT_CONTROL"),
    },
    dataDir: path.resolve(root, env.ACCOUNT_SERVICE_DATA_DIR || ".account-service"),
    envelope: {
      requestKey: build.VITE_REQUEST_KEY ?? "",
      requestIv: build.VITE_REQUEST_IV ?? "",
      responseKey: build.VITE_RESPONSE_KEY ?? "",
      responseIv: build.VITE_RESPONSE_IV ?? "",
    },
    scenarios: {
      first: scenario(env.ACCOUNT_SERVICE_SCENARIO_1, "ACCOUNT_SERVICE_SCENARIO_1") ?? both,
      second: scenario(env.ACCOUNT_SERVICE_SCENARIO_2, "ACCOUNT_SERVICE_SCENARIO_2") ?? both,
    },
    slowMs: wholeNumber(env.ACCOUNT_SERVICE_SLOW_MS, 3000, "ACCOUNT_SERVICE_SLOW_MS", 600_000),
    large: largeShape(env.ACCOUNT_SERVICE_LARGE),
  };
}
