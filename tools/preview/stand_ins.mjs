/**
 * What the preview tells of its two stand-ins before it starts them: their ports and the simulated
 * app's package, read through the stand-ins' own settings modules so that each default lives in one
 * place.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { tsImport } from "tsx/esm/api";

/**
 * @param {string} root
 * @param {string} path
 * @returns {Promise<unknown>}
 */
async function load(root, path) {
  const file = join(root, path);
  return existsSync(file) ? tsImport(file, import.meta.url) : null;
}

/**
 * `{ simPort, packageName, appName, reseller, accountServicePorts, accountServiceDataDir }`, where
 * accountServicePorts lists `{ setting, port }` and is empty when this checkout has no reference
 * account service. The account service keeps its authority in the preview's data folder unless
 * ACCOUNT_SERVICE_DATA_DIR names one, so a preview given a data folder of its own (SIM_DATA_DIR)
 * writes nothing into the checkout.
 * @param {string} root
 * @param {NodeJS.ProcessEnv} env
 */
export async function standInSettings(root, env) {
  const sim = /** @type {typeof import("../device-sim/settings.ts")} */ (
    await load(root, "tools/device-sim/settings.ts")
  );
  const simulated = sim.environmentFrom(env, root);
  const accounts = /** @type {typeof import("../account-service/settings.ts") | null} */ (
    await load(root, "tools/account-service/settings.ts")
  );
  const ports = accounts ? accounts.settingsFromEnvironment(env, root).ports : null;
  return {
    simPort: simulated.port,
    packageName: simulated.config.packageName,
    appName: sim.appNameOf(simulated.config),
    reseller: simulated.config.packageName.endsWith(".reseller"),
    accountServicePorts: ports
      ? [
          { setting: "ACCOUNT_SERVICE_PORT_1", port: ports.first },
          { setting: "ACCOUNT_SERVICE_PORT_2", port: ports.second },
          { setting: "ACCOUNT_SERVICE_PORT_CONTROL", port: ports.control },
        ]
      : [],
    accountServiceDataDir: env.ACCOUNT_SERVICE_DATA_DIR
      ? resolve(root, env.ACCOUNT_SERVICE_DATA_DIR)
      : join(simulated.dataDir, "account-service"),
  };
}
