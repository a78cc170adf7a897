/**
 * Real local account endpoints in each way they can fail, for the cross-cutting fault tests: one
 * reference account service per kind of fault, both of its endpoints behaving that way. A pair of
 * endpoints for the client is then the first endpoint of one service and the second of another.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  type AccountServiceSettings,
  type RunningAccountService,
  type Scenario,
  startAccountService,
} from "../../tools/account-service/index";
import { createNodeTransport } from "../../tools/node-transport/index";
import type { EnvelopeValues } from "../helpers/http/envelope_values";
import type { HttpTransport, TransportRequest } from "../platform/types";

/** How one endpoint behaves, in the words of the fault list. */
export const ENDPOINT_FAULTS = ["ok", "refused", "silent", "500", "204", "garbage", "untrusted"] as const;
export type EndpointFault = (typeof ENDPOINT_FAULTS)[number];

const SCENARIO_OF: Record<EndpointFault, Scenario> = {
  ok: "ok",
  refused: "refuse",
  silent: "hang",
  "500": "500",
  "204": "204",
  garbage: "garbage",
  untrusted: "untrusted",
};

/** Test-only envelope values: the service and the client must agree, nothing else matters. */
export const FAULT_ENVELOPE: EnvelopeValues = {
  requestKey: "FaultReqKey16Chr",
  requestIv: "FaultReqIv16Char",
  responseKey: "FaultResKey16Chr",
  responseIv: "FaultResIv16Char",
};

export interface FaultEndpoints {
  /** The two endpoint URLs (with the API path) whose behaviours are `first` and `second`. */
  pair(first: EndpointFault, second: EndpointFault): [string, string];
  /** Which fault an endpoint URL of `pair` stands for, and whether it was the first or second. */
  describe(url: string): { fault: EndpointFault; position: 1 | 2 };
  /** The transport a phone would have: validates certificates against the services' authority. */
  transport: HttpTransport;
  close(): Promise<void>;
}

/** Starts one account service per fault kind (sequentially: they share one certificate folder). */
export async function startFaultEndpoints(): Promise<FaultEndpoints> {
  const running = new Map<EndpointFault, RunningAccountService>();
  // A folder of this run's own, so runs side by side never share a certificate.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "tavrek-fault-endpoints-"));
  const closeAll = async () => {
    for (const service of running.values()) await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    for (const fault of ENDPOINT_FAULTS) {
      // A refused endpoint starts as a working one, so its port is one that was really open.
      const first = fault === "refused" ? "ok" : SCENARIO_OF[fault];
      const settings: AccountServiceSettings = {
        ports: { first: 0, second: 0, control: 0 },
        dataDir,
        envelope: FAULT_ENVELOPE,
        scenarios: { first, second: first },
        slowMs: 0,
        large: null,
      };
      const service = await startAccountService(settings);
      running.set(fault, service);
      if (fault === "refused") {
        const res = await fetch(new URL("scenario", service.controlUrl), {
          method: "POST",
          body: JSON.stringify({ scenario: "refuse" }),
          headers: { "content-type": "application/json" },
        });
        if (!res.ok) throw new Error(`could not close the refused endpoint: ${res.status}`);
      }
    }
  } catch (error) {
    await closeAll();
    throw error;
  }
  const serviceOf = (fault: EndpointFault): RunningAccountService => {
    const service = running.get(fault);
    if (!service) throw new Error(`no service for ${fault}`);
    return service;
  };
  const urlOf = (fault: EndpointFault, position: 1 | 2) =>
    `${serviceOf(fault).baseUrls[position - 1]}/api/v2/android`;
  const anyService = serviceOf("ok");
  return {
    pair: (first, second) => [urlOf(first, 1), urlOf(second, 2)],
    describe(url) {
      for (const fault of ENDPOINT_FAULTS) {
        for (const position of [1, 2] as const)
          if (urlOf(fault, position) === url) return { fault, position };
      }
      throw new Error(`not a fault endpoint: ${url}`);
    },
    transport: createNodeTransport({ ca: [readFileSync(anyService.caPath, "utf8")] }),
    close: closeAll,
  };
}

/** What came back from one request, in a form a table can hold. */
export type AttemptOutcome =
  | { url: string; status: number }
  | { url: string; error: "refused" | "timed out" | "certificate" | "other"; detail: string };

function classify(error: unknown): "refused" | "timed out" | "certificate" | "other" {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  if (name === "TransportTimeoutError") return "timed out";
  if (code === "ECONNREFUSED") return "refused";
  if (typeof code === "string" && /CERT|SELF_SIGNED|UNABLE_TO_VERIFY/.test(code)) return "certificate";
  return "other";
}

/** Forwards to the real transport and notes what each request met, in order. */
export class RecordingTransport implements HttpTransport {
  readonly attempts: AttemptOutcome[] = [];

  constructor(private readonly inner: HttpTransport) {}

  async send(request: TransportRequest) {
    try {
      const response = await this.inner.send(request);
      this.attempts.push({ url: request.url, status: response.status });
      return response;
    } catch (error) {
      this.attempts.push({ url: request.url, error: classify(error), detail: String(error) });
      throw error;
    }
  }
}
