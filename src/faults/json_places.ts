/**
 * Places in a JSON document, and the few operations the fuzz tests make on them, all without
 * recursion (documents may be nested far deeper than the stack) and with own properties set the
 * way JSON.parse sets them.
 */

export type Path = (string | number)[];
export type Container = Record<string, unknown> | unknown[];

export const isContainer = (value: unknown): value is Container =>
  typeof value === "object" && value !== null;

/** Every place in the document below its root, parents before children. */
export function pathsOf(root: unknown): Path[] {
  const paths: Path[] = [];
  const pending: [unknown, Path][] = [[root, []]];
  for (let next = pending.shift(); next; next = pending.shift()) {
    const [value, path] = next;
    if (!isContainer(value)) continue;
    const keys: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
    for (const key of keys) {
      const child = [...path, key];
      paths.push(child);
      pending.push([(value as Record<string | number, unknown>)[key], child]);
    }
  }
  return paths;
}

/** Sets an own property the way JSON.parse does, even for "__proto__". */
export function setOwn(target: Container, key: string | number, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * A fresh copy of a generated value, made without recursion. Generated values are reused when a
 * failure is shrunk, and every document is frozen, so each document gets copies of its own.
 */
export function copyOf(value: unknown): unknown {
  if (!isContainer(value)) return value;
  const root: Container = Array.isArray(value) ? [] : {};
  const pending: [Container, Container][] = [[value, root]];
  while (pending.length > 0) {
    const [from, to] = pending.pop() as [Container, Container];
    for (const key of Object.keys(from)) {
      const child = (from as Record<string, unknown>)[key];
      if (isContainer(child)) {
        const copy: Container = Array.isArray(child) ? [] : {};
        setOwn(to, key, copy);
        pending.push([child, copy]);
      } else setOwn(to, key, child);
    }
  }
  return root;
}

/** The parent of `path` in `root` and the last key, or null when the path no longer leads anywhere. */
export function locate(root: Container, path: Path): [Container, string | number] | null {
  let parent: unknown = root;
  for (const key of path.slice(0, -1)) {
    if (!isContainer(parent) || !Object.hasOwn(parent, key)) return null;
    parent = (parent as Record<string | number, unknown>)[key];
  }
  const last = path[path.length - 1];
  if (!isContainer(parent) || last === undefined || !Object.hasOwn(parent, last)) return null;
  return [parent, last];
}

/** Freezes every object and list reachable from `root`, without recursion. */
export function deepFreeze(root: unknown): void {
  const seen = new Set<object>();
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (!isContainer(value) || seen.has(value)) continue;
    seen.add(value);
    Object.freeze(value);
    for (const key of Object.keys(value)) pending.push((value as Record<string, unknown>)[key]);
  }
}

/** A value nested `depth` times in lists or objects, built without recursion. */
export function nested(depth: number, kind: "list" | "object"): unknown {
  let value: unknown = "bottom";
  for (let i = 0; i < depth; i++) value = kind === "list" ? [value] : { Inner: value };
  return value;
}
