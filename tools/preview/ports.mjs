/**
 * The ports the preview is about to take, checked before anything starts, so that a port in use is
 * told with the setting that moves it rather than as a stand-in's EADDRINUSE.
 */
import { createServer } from "node:net";

/**
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

/**
 * A whole port number from a setting, or the fallback when the setting is not given.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} name
 * @param {number} fallback
 * @returns {number}
 */
export function portSetting(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`${name} must be a port number, got "${text}"`);
  return port;
}

/**
 * Throws, naming the setting, when one of `ports` ({ setting, port }) is taken; port 0 (any free
 * port) is never taken.
 * @param {{ setting: string, port: number }[]} ports
 */
export async function assertPortsFree(ports) {
  for (const { setting, port } of ports) {
    if (port === 0 || (await isFree(port))) continue;
    throw new Error(
      `port ${port} is already in use: set ${setting} to a free port (${setting}=${port + 1} npm start)`,
    );
  }
}
