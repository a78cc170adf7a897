/** What the control API can change while the service runs, and the log of requests it received. */
import { DEFAULT_UPDATE_FIELDS, type Json, type UpdateFields } from "./demo_document";
import type { Scenario } from "./scenarios";
import type { AccountServiceSettings } from "./settings";

export type EndpointIndex = 1 | 2;

/** One request as received, opened, with the password never kept. */
export interface ReceivedRequest {
  at: string;
  endpoint: EndpointIndex;
  /** "proxy" when the connection came from a Super Mode proxy's egress address. */
  route: "direct" | "proxy";
  headers: Record<string, string>;
  /** The request object with its password replaced, or null when the body did not open. */
  request: Record<string, Json> | null;
}

const KEPT_REQUESTS = 500;

export class ServiceState {
  scenarios: Record<EndpointIndex, Scenario>;
  update: UpdateFields = { ...DEFAULT_UPDATE_FIELDS };
  /** A document answered verbatim to every request that gets through, in place of the account's. */
  replacement: { document: Json } | null = null;
  large: AccountServiceSettings["large"];
  readonly received: ReceivedRequest[] = [];

  constructor(private readonly settings: AccountServiceSettings) {
    this.scenarios = { 1: settings.scenarios.first, 2: settings.scenarios.second };
    this.large = settings.large;
  }

  record(entry: ReceivedRequest): void {
    this.received.push(entry);
    if (this.received.length > KEPT_REQUESTS) this.received.shift();
  }

  reset(): void {
    this.scenarios = { 1: "ok", 2: "ok" };
    this.update = { ...DEFAULT_UPDATE_FIELDS };
    this.replacement = null;
    this.large = this.settings.large;
    this.received.length = 0;
  }
}
