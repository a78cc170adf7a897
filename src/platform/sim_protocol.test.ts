import { describe, expect, it } from "vitest";
import { decodeSimMessage, encodeSimMessage, type SimMessage } from "./sim_protocol";

const long = `${"x".repeat(64 * 1024 - 4)}\n"\\é`;

describe("the simulator's messages on the socket", () => {
  it.each<[string, SimMessage]>([
    ["an answer", { id: 1, result: { status: 200, headers: {}, body: "short" } }],
    ["an answer with a long text", { id: 2, result: { status: 200, headers: { a: "b" }, body: long } }],
    ["a long text in a list", { id: 3, result: [long] }],
    ["an error", { id: null, error: { code: "error", message: long } }],
    ["an event", { channel: "org.tavrek.android/vpn_status", event: long }],
  ])("reads back %s as it was", (_, message) => {
    expect(decodeSimMessage(encodeSimMessage(message))).toEqual(message);
  });

  it("writes a result's long text after the answer's JSON as it is, and a shorter one inside it", () => {
    const wire = encodeSimMessage({ id: 4, result: { body: long, status: 200 } });
    expect(wire.endsWith(`\n${long}`)).toBe(true);
    expect(JSON.parse(wire.slice(0, wire.indexOf("\n")))).toEqual({
      id: 4,
      result: { body: null, status: 200 },
      detached: "body",
    });
    const short = { id: 5, result: { body: long.slice(1) } };
    expect(JSON.parse(encodeSimMessage(short))).toEqual(short);
  });

  it("refuses a text after JSON that is no answer", () => {
    expect(() => decodeSimMessage('{"channel":"c","event":null}\ntext')).toThrow(SyntaxError);
    expect(() => decodeSimMessage("not json\ntext")).toThrow(SyntaxError);
  });
});
