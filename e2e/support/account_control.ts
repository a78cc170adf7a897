/** A client of the reference account service's control API (tools/account-service/control_api.ts). */
import { E2E_PORTS } from "./ports";

export class AccountServiceControl {
  constructor(readonly base = `http://127.0.0.1:${E2E_PORTS.preview.accountService.control}/control`) {}

  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}${path}`, {
      method,
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { "content-type": "application/json" } }),
    });
    const payload = (await res.json()) as T & { error?: string };
    if (!res.ok) throw new Error(`account service control ${method} ${path}: ${payload.error ?? res.status}`);
    return payload;
  }

  /** Scenarios "ok", default update fields, the accounts' own documents, no requests. */
  reset(): Promise<unknown> {
    return this.request("POST", "/reset");
  }
  state(): Promise<Record<string, unknown>> {
    return this.request("GET", "/");
  }
  /** A fault scenario for one endpoint (1 or 2) or, without one, for both. */
  scenario(scenario: string, endpoint?: 1 | 2): Promise<unknown> {
    return this.request("POST", "/scenario", endpoint === undefined ? { scenario } : { scenario, endpoint });
  }
  update(fields: Record<string, string>): Promise<unknown> {
    return this.request("POST", "/update", fields);
  }
  /** Answers `document` verbatim to every request that gets through. */
  document(document: unknown): Promise<unknown> {
    return this.request("POST", "/document", { document });
  }
  ownDocuments(): Promise<unknown> {
    return this.request("DELETE", "/document");
  }
  requests(): Promise<unknown[]> {
    return this.request("GET", "/requests");
  }
}
