/** How an endpoint behaves; the control API and the settings switch between these. */
export const SCENARIOS = [
  "ok",
  "refuse",
  "hang",
  "500",
  "204",
  "garbage",
  "slow",
  "untrusted",
  "blocked",
] as const;
export type Scenario = (typeof SCENARIOS)[number];

/*
 * ok        answers as the account service does
 * refuse    the port is closed: connections are refused
 * hang      accepts the connection and never says a word (not even TLS)
 * 500 / 204 answers with that status
 * garbage   answers 200 with a body that is no envelope
 * slow      answers as "ok" after a pause (slowMs)
 * untrusted shows a certificate from no authority the app trusts
 * blocked   resets every connection that did not come through a Super Mode proxy, and answers
 *           those that did as "ok": a network that blocks the service but not the way around
 */

export function parseScenario(value: unknown): Scenario | null {
  return typeof value === "string" && (SCENARIOS as readonly string[]).includes(value)
    ? (value as Scenario)
    : null;
}
