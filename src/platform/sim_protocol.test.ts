import { describe, expect, it } from "vitest";
import { ArrivingText } from "./arriving_text";
import type { CodecValue } from "./channels";
import { detachedTextUrl, detachLongText, type SimMessage } from "./sim_protocol";

const long = "x".repeat(64 * 1024);

describe("the simulator's answers with a long text", () => {
  it("leave the result's first long text out, where `keep` says it waits", () => {
    const kept: (string | ArrivingText)[] = [];
    const keep = (text: string | ArrivingText) => {
      kept.push(text);
      return "t0k3n";
    };
    expect(detachLongText({ id: 2, result: { status: 200, body: long, other: long } }, keep)).toEqual({
      id: 2,
      result: { status: 200, body: null, other: long },
      detached: { field: "body", at: "text/t0k3n" },
    });
    expect(kept).toEqual([long]);
    // A text still arriving cannot go into the JSON, however short it turns out.
    const arriving = new ArrivingText();
    const answer = { id: 5, result: { status: 200, body: arriving as unknown as CodecValue } };
    expect(detachLongText(answer, keep)).toEqual({
      id: 5,
      result: { status: 200, body: null },
      detached: { field: "body", at: "text/t0k3n" },
    });
    expect(kept[1]).toBe(arriving);
  });

  it.each<[string, SimMessage]>([
    ["a shorter text", { id: 1, result: { body: long.slice(1) } }],
    ["a long text in a list", { id: 3, result: [long] }],
    ["a long text in a nested map", { id: 4, result: { inner: { body: long } } }],
    ["an error", { id: null, error: { code: "error", message: long } }],
    ["an event", { channel: "org.tavrek.android/vpn_status", event: long }],
  ])("keep %s in the message", (_, message) => {
    expect(detachLongText(message, () => "unused")).toBe(message);
  });

  it.each([
    ["ws://127.0.0.1:4000/__sim", "http://127.0.0.1:4000/__sim/text/ab"],
    ["ws://127.0.0.1:4000/ws/", "http://127.0.0.1:4000/ws/text/ab"],
    ["wss://example.test/__sim", "https://example.test/__sim/text/ab"],
  ])("are fetched beside the socket at %s", (socketUrl, textUrl) => {
    expect(detachedTextUrl(socketUrl, { field: "body", at: "text/ab" })).toBe(textUrl);
  });
});
