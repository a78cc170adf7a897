/**
 * The preview's helper processes (the device simulator, the account service): started with tsx,
 * watched for the line that says they serve, and stopped together.
 */
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";

/** @import { ChildProcess } from "node:child_process" */

/**
 * Starts `node --import tsx <entry>` and resolves, once a line of its output matches `ready`,
 * with `{ child, match }`. Its output is passed through with `label` in front, unless `quiet`.
 * @param {{ entry: string, env: NodeJS.ProcessEnv, label: string, ready: RegExp, timeoutMs?: number, quiet?: boolean }} options
 * @returns {Promise<{ child: ChildProcess, match: RegExpExecArray }>}
 */
export function startTsChild({ entry, env, label, ready, timeoutMs = 30_000, quiet = false }) {
  const child = spawn(process.execPath, ["--import", "tsx", entry], {
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGTERM");
      reject(new Error(`${label} did not report that it serves within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    let matched = false;
    /** @param {string} line */
    const onLine = (line) => {
      if (!quiet) process.stdout.write(`${label} ${line}\n`);
      const match = matched ? null : ready.exec(line);
      if (match) {
        matched = true;
        clearTimeout(timer);
        resolve({ child, match });
      }
    };
    createInterface({ input: child.stdout }).on("line", onLine);
    createInterface({ input: child.stderr }).on("line", (line) => process.stderr.write(`${label} ${line}\n`));
    child.once("exit", (code, signal) => {
      if (matched) return;
      clearTimeout(timer);
      reject(new Error(`${label} stopped before serving (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * Stops a child with SIGTERM, then SIGKILL if it has not gone after a few seconds.
 * @param {ChildProcess} child
 * @returns {Promise<void>}
 */
export function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 5000);
    child.once("exit", () => {
      clearTimeout(force);
      resolve();
    });
    child.kill("SIGTERM");
  });
}
