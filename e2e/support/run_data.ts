import { join } from "node:path";
import type { Binding } from "./ports";

/**
 * The folder of one binding's run (its build, the simulator's and the account service's data),
 * inside the run's own data folder that playwright.config.ts makes.
 */
export function runDataDir(binding: Binding): string {
  const root = process.env.TAVREK_E2E_DATA;
  if (!root) throw new Error("TAVREK_E2E_DATA is not set: run the tests through playwright.config.ts");
  return join(root, binding);
}
