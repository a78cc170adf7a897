/**
 * The control API under /control/, for tests and people: reset the phone, push a status text, read
 * and write preferences, read the call log and the phone's records, change the configuration, press
 * the back button and bring the app back to the foreground. Everything is JSON, and only this machine's tools are answered (see
 * tools/guard/local_requests.mjs). Password preferences are shown as "[sealed]", never in the clear.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { CodecValue, VPNConnectionStatus } from "../../src/platform/channels";
import {
  controlBodyProblem,
  foreignRequestProblem,
  MAX_CONTROL_BODY_BYTES,
} from "../guard/local_requests.mjs";
import type { DirectoriesView } from "./app_dirs";
import type { CallLogEntry } from "./call_log";
import type { MethodKey } from "./method_keys";
import type { Phone } from "./phone";
import type { PrefValue } from "./prefs_store";
import type { PhoneRecords } from "./service_handlers";
import type { MethodFault, SimConfig } from "./settings";
import type { SuperModeProxies } from "./super_mode";

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_CONTROL_BODY_BYTES) throw new ControlError(413, "body too large");
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  if (text.trim() === "") return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new ControlError(400, "the body is not JSON");
  }
}

function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new ControlError(400, "the body must be a JSON object");
  }
  return body as Record<string, unknown>;
}

function writePrefs(phone: Phone, body: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(body)) {
    if (value !== null && typeof value !== "string" && typeof value !== "boolean") {
      throw new ControlError(400, `"${key}": a preference is a text or a truth value (null removes it)`);
    }
  }
  for (const [key, value] of Object.entries(body)) {
    if (value === null) phone.prefs.delete(key);
    else phone.prefs.set(key, value as PrefValue);
  }
}

const TEXT_SETTINGS = [
  "packageName",
  "appName",
  "versionName",
  "buildNumber",
  "buildSignature",
  "brand",
  "manufacturer",
  "model",
  "release",
] as const;

function updateConfig(config: SimConfig, body: Record<string, unknown>): void {
  for (const key of TEXT_SETTINGS) {
    if (key in body) {
      if (typeof body[key] !== "string") throw new ControlError(400, `"${key}" must be a text`);
      config[key] = body[key] as string;
    }
  }
  if ("edition" in body) {
    if (body.edition !== "main" && body.edition !== "reseller")
      throw new ControlError(400, '"edition" is main or reseller');
    const base = config.packageName.replace(/\.reseller$/, "");
    config.packageName = body.edition === "reseller" ? `${base}.reseller` : base;
  }
  if ("androidId" in body) {
    if (body.androidId !== null && typeof body.androidId !== "string")
      throw new ControlError(400, '"androidId": text or null');
    config.androidId = body.androidId === "" ? null : (body.androidId as string | null);
  }
  for (const key of ["connectDelayMs", "sdk"] as const) {
    if (key in body) {
      const n = body[key];
      if (typeof n !== "number" || !Number.isInteger(n) || n < 0)
        throw new ControlError(400, `"${key}" must be a whole number`);
      config[key] = n;
    }
  }
  if ("appList" in body) {
    if (body.appList !== "normal" && body.appList !== "large")
      throw new ControlError(400, '"appList" is normal or large');
    config.appList = body.appList;
  }
  if ("faults" in body) {
    const faults = objectBody(body.faults);
    for (const value of Object.values(faults)) {
      if (value !== "error" && value !== "missing" && value !== "held")
        throw new ControlError(400, 'a fault is "error", "missing" or "held"');
    }
    config.faults = faults as Record<string, MethodFault>;
  }
  if ("answers" in body) config.answers = objectBody(body.answers);
}

type Done = { ok: true };

/** A text (or anything else) on the status channel; `emit: false` changes the tunnel without a word. */
export interface StatusPush {
  status: CodecValue;
  /** false: only the word is heard, the tunnel stays as it is. */
  changeState?: boolean;
  emit?: boolean;
}

/** What POST /control/config changes; `faults` and `answers` replace the previous ones. */
export type SimConfigChange = { [K in (typeof TEXT_SETTINGS)[number]]?: string } & {
  edition?: "main" | "reseller";
  /** null or "": the Android ID cannot be read. */
  androidId?: string | null;
  connectDelayMs?: number;
  sdk?: number;
  appList?: SimConfig["appList"];
  faults?: Partial<Record<MethodKey, MethodFault>>;
  answers?: Partial<Record<MethodKey, unknown>>;
};

/** The phone as GET /control/state shows it. */
export type PhoneState = PhoneRecords & {
  tunnel: VPNConnectionStatus;
  /** Pages connected now. */
  pages: number;
  superMode: Awaited<ReturnType<SuperModeProxies["carried"]>>;
};

/** Each route's request body (`undefined`: none) and answer: the contract the tests' client is typed from. */
export interface SimControlRoutes {
  "POST /control/reset": { body: undefined; answer: Done };
  "POST /control/status": { body: StatusPush; answer: { status: VPNConnectionStatus } };
  "GET /control/prefs": { body: undefined; answer: Record<string, PrefValue> };
  /** null removes a preference. */
  "PUT /control/prefs": { body: Record<string, PrefValue | null>; answer: Record<string, PrefValue> };
  "GET /control/log": { body: undefined; answer: readonly CallLogEntry[] };
  "DELETE /control/log": { body: undefined; answer: Done };
  "GET /control/config": { body: undefined; answer: SimConfig };
  "POST /control/config": { body: SimConfigChange; answer: SimConfig };
  "GET /control/state": { body: undefined; answer: PhoneState };
  "GET /control/directories": { body: undefined; answer: DirectoriesView };
  "POST /control/back": { body: undefined; answer: Done };
  "POST /control/resume": { body: undefined; answer: Done };
  "GET /control/health": { body: undefined; answer: Done };
}

export type SimControlRoute = keyof SimControlRoutes;

type Route<R extends SimControlRoute> = (
  phone: Phone,
  body: () => Promise<Record<string, unknown>>,
) => Promise<SimControlRoutes[R]["answer"]> | SimControlRoutes[R]["answer"];

const ROUTES: { [R in SimControlRoute]: Route<R> } = {
  "POST /control/reset": async (phone) => {
    await phone.reset();
    return { ok: true };
  },
  "POST /control/status": async (phone, body) => {
    const b = await body();
    if (!("status" in b)) throw new ControlError(400, '"status" is required (a text, or null)');
    phone.tunnel.push(b.status as CodecValue, b.changeState !== false, b.emit !== false);
    return { status: phone.tunnel.status };
  },
  "GET /control/prefs": (phone) => phone.prefs.snapshot(),
  "PUT /control/prefs": async (phone, body) => {
    writePrefs(phone, await body());
    return phone.prefs.snapshot();
  },
  "GET /control/log": (phone) => phone.log.entries(),
  "DELETE /control/log": (phone) => {
    phone.log.clear();
    return { ok: true };
  },
  "GET /control/config": (phone) => phone.config,
  "POST /control/config": async (phone, body) => {
    const next = structuredClone(phone.config);
    updateConfig(next, await body());
    phone.config = next;
    return phone.config;
  },
  "GET /control/state": async (phone) => ({
    tunnel: phone.tunnel.status,
    pages: phone.sessions.size,
    superMode: await phone.superMode.carried(),
    ...phone.records,
  }),
  "GET /control/directories": (phone) => phone.directories.describe(),
  "POST /control/back": (phone) => {
    phone.pressBack();
    return { ok: true };
  },
  "POST /control/resume": (phone) => {
    phone.resumeApp();
    return { ok: true };
  },
  "GET /control/health": () => ({ ok: true }),
};

export async function handleControl(
  phone: Phone,
  req: IncomingMessage,
  res: ServerResponse,
  ownPort: number,
): Promise<void> {
  const path = (req.url ?? "").split("?")[0];
  const route = (ROUTES as Partial<Record<string, Route<SimControlRoute>>>)[`${req.method} ${path}`];
  let status = 200;
  let payload: unknown;
  try {
    const foreign = foreignRequestProblem(req, ownPort);
    if (foreign) throw new ControlError(403, foreign);
    const body = controlBodyProblem(req);
    if (body) throw new ControlError(415, body);
    if (!route) throw new ControlError(404, `no control route ${req.method} ${path}`);
    payload = await route(phone, async () => objectBody(await readJson(req)));
  } catch (error) {
    status = error instanceof ControlError ? error.status : 500;
    payload = { error: (error as Error).message };
  }
  // A refused body is not read: the connection closes after the answer rather than taking it in.
  const refused = status === 403 || status === 413 || status === 415;
  res.writeHead(status, {
    "content-type": "application/json",
    "cache-control": "no-store",
    ...(refused ? { connection: "close" } : {}),
  });
  res.end(JSON.stringify(payload));
}
