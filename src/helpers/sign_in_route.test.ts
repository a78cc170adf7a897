import { describe, expect, it } from "vitest";
import type { AccountClient, RequestRoute } from "./http/contracts";
import { signInAlong } from "./sign_in_route";
import type { AccountReply } from "./user_helper";

type Outcome = "document" | "garbage" | "fails";

const DOCUMENT = { User: { Status: "OK" } };

/** Answers the direct attempt with `direct` and an attempt through the proxy with `proxied`. */
function clientAnswering(direct: Outcome, proxied: Outcome) {
  const calls: ({ route?: RequestRoute } | undefined)[] = [];
  const client: AccountClient = {
    async downloadAPIData(_username, _password, options) {
      calls.push(options);
      const outcome = options?.route === "proxy" ? proxied : direct;
      if (outcome === "fails") throw new Error(options?.route === "proxy" ? "proxy failed" : "direct failed");
      return { status: 200, body: outcome === "document" ? DOCUMENT : "not a document" };
    },
  };
  return { client, calls };
}

async function outcomeOf(promise: Promise<AccountReply>): Promise<string> {
  try {
    const reply = await promise;
    return reply.body === DOCUMENT ? "document" : "garbage";
  } catch (error) {
    return String((error as Error).message);
  }
}

describe("signing in direct, then through the proxy", () => {
  it.each<[string, boolean, Outcome, Outcome, string, number]>([
    ["Super Mode off: a failure stands", false, "fails", "document", "direct failed", 1],
    ["Super Mode off: a reply without a document is handed on", false, "garbage", "document", "garbage", 1],
    ["Super Mode on: a direct document needs no proxy", true, "document", "fails", "document", 1],
    [
      "Super Mode on: a failed direct attempt goes through the proxy",
      true,
      "fails",
      "document",
      "document",
      2,
    ],
    [
      "Super Mode on: a reply without a document goes through the proxy",
      true,
      "garbage",
      "document",
      "document",
      2,
    ],
    ["Super Mode on: the proxy's failure is the one that stands", true, "fails", "fails", "proxy failed", 2],
    ["Super Mode on: the proxy's reply is handed on as it came", true, "fails", "garbage", "garbage", 2],
  ])("%s", async (_, enabled, direct, proxied, expected, attempts) => {
    const { client, calls } = clientAnswering(direct, proxied);
    expect(await outcomeOf(signInAlong("direct then proxy", client, { enabled }, "alice", "pw"))).toBe(
      expected,
    );
    expect(calls).toEqual([undefined, { route: "proxy" }].slice(0, attempts));
  });
});
