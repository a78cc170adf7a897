/**
 * A binding as the app uses it. Every binding, the fake included, is put together here, so the
 * rules the web side keeps hold wherever the app runs: each host call and each HTTP attempt has a
 * deadline (on the binding's own timers), native HTTP goes only where the transport rules allow,
 * and the package and device information are asked once and shared. A request the phone's web side
 * would refuse is refused in a unit test too.
 */
import { hostWithDeadlines, transportWithDeadline } from "./deadlines";
import { withSharedAnswers } from "./shared_answers";
import { guardedTransport } from "./transport_rules";
import type { Platform } from "./types";

/** `binding` with the wrappers applied; `apiOrigins` are the only hosts its native HTTP may reach. */
export function composePlatform(binding: Platform, apiOrigins: readonly string[]): Platform {
  return withSharedAnswers({
    ...binding,
    host: hostWithDeadlines(binding.host, binding.timers),
    http: transportWithDeadline(guardedTransport(binding.http, apiOrigins), binding.timers),
  });
}
