/**
 * The control API (plain HTTP on loopback, under /control/): tests and people switch scenarios,
 * change the update fields, replace the document and read the requests received.
 *
 *   GET  /control/            state: scenarios, update fields, document in use, endpoints, CA path
 *   POST /control/scenario    {"scenario": "hang", "endpoint": 1}   (no endpoint: both)
 *   POST /control/update      {"AppBuildNumber": "120", "AppUpdateRequired": "true"}  publishes build 120 as
 *                             version 2.4.1; "AppVersion" names another version
 *   POST /control/document    {"document": <any JSON>} answered verbatim to every request that gets through
 *                             {"large": {"services": 20, "serversPerService": 500}} a generated large document
 *   DELETE /control/document  back to the accounts' own documents
 *   GET  /control/requests    the requests received, opened, passwords redacted
 *   POST /control/reset       scenarios "ok", default update fields, own documents, no requests
 *
 * Only this machine's tools are answered, with JSON bodies of a few MiB at most (see
 * tools/guard/local_requests.mjs).
 */
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import {
  controlBodyProblem,
  foreignRequestProblem,
  MAX_CONTROL_BODY_BYTES,
} from "../guard/local_requests.mjs";
import { type Json, type UpdateFields, versionOfBuild } from "./demo_document";
import { parseScenario, type Scenario } from "./scenarios";
import type { EndpointIndex, ReceivedRequest, ServiceState } from "./state";

export interface ControlHooks {
  state: ServiceState;
  /** Brings the endpoints' listeners in line with the scenarios. */
  applyScenarios(): Promise<void>;
  describe(): Record<string, Json>;
}

type Description = ReturnType<ControlHooks["describe"]>;

/** Each route's request body (`undefined`: none) and answer: the contract the tests' client is typed from. */
export interface AccountControlRoutes {
  "GET /control": { body: undefined; answer: Description };
  "GET /control/requests": { body: undefined; answer: ReceivedRequest[] };
  /** Without an endpoint, for both. */
  "POST /control/scenario": {
    body: { scenario: Scenario; endpoint?: EndpointIndex | "both" };
    answer: Description;
  };
  /** A build number alone publishes it as its own version. */
  "POST /control/update": { body: Partial<UpdateFields>; answer: Description };
  "POST /control/document": {
    body: { document: Json } | { large: { services: number; serversPerService: number } };
    answer: Description;
  };
  "DELETE /control/document": { body: undefined; answer: Description };
  "POST /control/reset": { body: undefined; answer: Description };
}

export type AccountControlRoute = keyof AccountControlRoutes;

class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const pieces: Buffer[] = [];
  let size = 0;
  for await (const piece of req) {
    size += (piece as Buffer).length;
    if (size > MAX_CONTROL_BODY_BYTES) throw new BadRequest("body too large", 413);
    pieces.push(piece as Buffer);
  }
  const text = Buffer.concat(pieces).toString("utf8");
  let value: unknown;
  try {
    value = text === "" ? {} : JSON.parse(text);
  } catch {
    throw new BadRequest("body is not JSON");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new BadRequest("body is not an object");
  return value as Record<string, unknown>;
}

function endpointsOf(value: unknown): EndpointIndex[] {
  if (value === undefined || value === "both") return [1, 2];
  if (value === 1 || value === 2) return [value];
  throw new BadRequest('"endpoint" must be 1, 2 or "both"');
}

function positive(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1)
    throw new BadRequest(`"${name}" must be a whole number above 0`);
  return value;
}

async function route(req: IncomingMessage, hooks: ControlHooks, ownPort: number): Promise<Json> {
  const foreign = foreignRequestProblem(req, ownPort);
  if (foreign) throw new BadRequest(foreign, 403);
  const body = controlBodyProblem(req);
  if (body) throw new BadRequest(body, 415);
  const { state } = hooks;
  const where = `${req.method} ${new URL(req.url ?? "/", "http://control").pathname.replace(/\/+$/, "")}`;
  switch (where) {
    case "GET /control":
      return hooks.describe();
    case "GET /control/requests":
      return state.received as unknown as Json;
    case "POST /control/scenario": {
      const body = await readJson(req);
      const scenario = parseScenario(body.scenario);
      if (!scenario) throw new BadRequest('"scenario" is not a known scenario');
      for (const index of endpointsOf(body.endpoint)) state.scenarios[index] = scenario;
      await hooks.applyScenarios();
      return hooks.describe();
    }
    case "POST /control/update": {
      const body = await readJson(req);
      for (const key of ["AppBuildNumber", "AppUpdateRequired", "AppVersion"] as const) {
        if (body[key] === undefined) continue;
        if (typeof body[key] !== "string") throw new BadRequest(`"${key}" must be text`);
        state.update[key] = body[key];
      }
      if (typeof body.AppBuildNumber === "string" && body.AppVersion === undefined)
        state.update.AppVersion = versionOfBuild(body.AppBuildNumber);
      return hooks.describe();
    }
    case "POST /control/document": {
      const body = await readJson(req);
      if ("document" in body) {
        state.replacement = { document: body.document as Json };
      } else if (body.large && typeof body.large === "object") {
        const large = body.large as Record<string, unknown>;
        state.replacement = null;
        state.large = {
          services: positive(large.services, "services"),
          serversPerService: positive(large.serversPerService, "serversPerService"),
        };
      } else throw new BadRequest('give "document" or "large"');
      return hooks.describe();
    }
    case "DELETE /control/document":
      state.replacement = null;
      state.large = null;
      return hooks.describe();
    case "POST /control/reset":
      state.reset();
      await hooks.applyScenarios();
      return hooks.describe();
    default:
      throw new BadRequest(`no such control: ${where}`);
  }
}

export function startControlApi(port: number, hooks: ControlHooks): Promise<http.Server> {
  const server = http.createServer((req: IncomingMessage, res: ServerResponse) => {
    route(req, hooks, (server.address() as AddressInfo).port).then(
      (answer) => res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(answer)),
      (error: unknown) => {
        const status = error instanceof BadRequest ? error.status : 500;
        // A refused body is not read: the connection closes after the answer rather than taking it in.
        const close = status === 400 ? {} : { Connection: "close" };
        res
          .writeHead(status, { "Content-Type": "application/json", ...close })
          .end(JSON.stringify({ error: String((error as Error).message) }));
      },
    );
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}
