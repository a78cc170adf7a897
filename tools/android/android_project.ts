/**
 * Writes the Android project of one edition from the production build: Capacitor's `add` the first
 * time, `sync` after that, then the release lock-down. The Capacitor CLI needs Node 22 while the
 * project runs on Node 20, so the CLI runs on a Node 22 taken from the npm registry by npx (cached
 * after the first run); nothing is installed by hand.
 */
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ANDROID_PROJECT_DIRS, type Edition } from "../../capacitor.config.ts";
import { lockDownAndroidProject } from "./lock_down.ts";

/** The Node the Capacitor CLI runs on: pinned, so two checkouts write the same project. */
export const CAPACITOR_NODE = "node@22.24.0";

export interface AndroidProjectOptions {
  /** The folder holding package.json, capacitor.config.ts, node_modules and the build in dist/. */
  root: string;
  edition: Edition;
  /** Keep the CLI's output, shown only when it fails (tests); by default it is passed through. */
  quiet?: boolean;
}

/** Fails with the command's own exit, and with its output when that was kept. */
function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  quiet: boolean,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: ["ignore", quiet ? "pipe" : "inherit", quiet ? "pipe" : "inherit"],
    });
    let output = "";
    child.stdout?.on("data", (chunk) => (output += chunk));
    child.stderr?.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("exit", (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(" ")} ended with ${signal ?? code}\n${output}`)),
    );
  });
}

function capacitor({ root, edition, quiet = false }: AndroidProjectOptions, args: string[]): Promise<void> {
  const cli = join(root, "node_modules/@capacitor/cli/bin/capacitor");
  const env = { ...process.env, TAVREK_EDITION: edition };
  return run("npx", ["--yes", "--package", CAPACITOR_NODE, "node", cli, ...args], root, env, quiet);
}

export function androidProjectDir(root: string, edition: Edition): string {
  return join(root, ANDROID_PROJECT_DIRS[edition]);
}

/** Makes or refreshes the edition's project and locks it down; resolves with its folder. */
export async function makeAndroidProject(options: AndroidProjectOptions): Promise<string> {
  const dir = androidProjectDir(options.root, options.edition);
  await capacitor(options, [existsSync(dir) ? "sync" : "add", "android"]);
  lockDownAndroidProject(dir, options.edition);
  return dir;
}
