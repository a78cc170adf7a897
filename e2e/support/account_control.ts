/** A client of the reference account service's control API, typed from the service's own routes. */
import type { AccountControlRoute, AccountControlRoutes } from "../../tools/account-service/control_api";
import type { Json } from "../../tools/account-service/demo_document";
import { type BodyArgs, controlCall } from "./control_call";
import { E2E_PORTS } from "./ports";

type Body<R extends AccountControlRoute> = AccountControlRoutes[R]["body"];
type Answer<R extends AccountControlRoute> = AccountControlRoutes[R]["answer"];

export class AccountServiceControl {
  constructor(readonly origin = `http://127.0.0.1:${E2E_PORTS.preview.accountService.control}`) {}

  private request<R extends AccountControlRoute>(
    route: R,
    ...[body]: BodyArgs<AccountControlRoutes, R>
  ): Promise<Answer<R>> {
    return controlCall<AccountControlRoutes, R>(this.origin, "account service", route, body);
  }

  /** Scenarios "ok", default update fields, the accounts' own documents, no requests. */
  reset(): Promise<unknown> {
    return this.request("POST /control/reset");
  }
  state(): Promise<Answer<"GET /control">> {
    return this.request("GET /control");
  }
  /** A fault scenario for one endpoint (1 or 2) or, without one, for both. */
  scenario(scenario: Body<"POST /control/scenario">["scenario"], endpoint?: 1 | 2): Promise<unknown> {
    return this.request(
      "POST /control/scenario",
      endpoint === undefined ? { scenario } : { scenario, endpoint },
    );
  }
  update(fields: Body<"POST /control/update">): Promise<unknown> {
    return this.request("POST /control/update", fields);
  }
  /** Answers `document` verbatim to every request that gets through. */
  document(document: unknown): Promise<unknown> {
    return this.request("POST /control/document", { document: document as Json });
  }
  ownDocuments(): Promise<unknown> {
    return this.request("DELETE /control/document");
  }
  requests(): Promise<Answer<"GET /control/requests">> {
    return this.request("GET /control/requests");
  }
}
