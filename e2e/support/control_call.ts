/** A call of a stand-in's control API, typed from the route table its server declares. */

/** Per route ("METHOD /path"), the body it takes (`undefined`: none) and its answer. */
export type RouteTable<T> = { [R in keyof T]: { body: unknown; answer: unknown } };

/** The body argument of `route`: none for a route that takes none. */
export type BodyArgs<T extends RouteTable<T>, R extends keyof T> = T[R]["body"] extends undefined
  ? []
  : [T[R]["body"]];

/** Sends `route` with its body to the service at `origin`; fails naming `service` and the route. */
export async function controlCall<T extends RouteTable<T>, R extends keyof T & string>(
  origin: string,
  service: string,
  route: R,
  body?: T[R]["body"],
): Promise<T[R]["answer"]> {
  const [method, path] = route.split(" ");
  const res = await fetch(`${origin}${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { "content-type": "application/json" } }),
  });
  const payload = (await res.json()) as T[R]["answer"] & { error?: string };
  if (!res.ok) throw new Error(`${service} control ${route}: ${payload.error ?? res.status}`);
  return payload;
}
