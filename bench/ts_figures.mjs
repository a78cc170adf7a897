/**
 * Loads a figure module written in TypeScript (run with tsx) and turns its figures,
 * `{ name, value, goal: { op, target } }`, into the harness's `{ name, value, goal, target }`.
 */
import { tsImport } from "tsx/esm/api";

export async function measureTsFigures(url, exportName) {
  const module = await tsImport(url.href, import.meta.url);
  const figures = await module[exportName]();
  return figures.map(({ name, value, goal }) => ({ name, value, goal: goal.op, target: goal.target }));
}
