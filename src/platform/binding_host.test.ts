import { describe, expect, it } from "vitest";
import { BindingHost, type HostLink } from "./binding_host";
import { type CodecValue, HostCallError, VPN_STATUS, VPN_UTILS } from "./channels";
import { eventLoopTurn } from "./fake";

/** A host over a link that records what reaches the native side and answers `answer(method)`. */
function hostOver(link: Partial<HostLink> & { answer?: (method: string) => CodecValue | undefined } = {}) {
  const native: string[] = [];
  const host = new BindingHost({
    call: async (channel, method) => {
      native.push(`${channel}#${method}`);
      return link.answer?.(method);
    },
    failureCode: () => "notImplemented",
    open: async (channel) => {
      native.push(`open ${channel}`);
    },
    close: (channel) => {
      native.push(`close ${channel}`);
    },
    ...link,
  });
  return { host, native };
}

describe("the host of the device and preview bindings", () => {
  it("opens the host's stream for the first listener, hands each event to all, and closes it after the last", () => {
    const { host, native } = hostOver();
    const heard: string[] = [];
    const stopA = host.subscribe(VPN_STATUS, (e) => heard.push(`a ${e}`));
    const stopB = host.subscribe(VPN_STATUS, (e) => heard.push(`b ${e}`));
    host.deliver(VPN_STATUS, "LEVEL_CONNECTED");
    stopA();
    stopA();
    host.deliver(VPN_STATUS, "LEVEL_DISCONNECTED");
    expect(native).toEqual([`open ${VPN_STATUS}`]);
    stopB();
    host.deliver(VPN_STATUS, "LEVEL_ERROR");
    host.subscribe(VPN_STATUS, () => undefined);
    expect(heard).toEqual(["a LEVEL_CONNECTED", "b LEVEL_CONNECTED", "b LEVEL_DISCONNECTED"]);
    expect(native).toEqual([`open ${VPN_STATUS}`, `close ${VPN_STATUS}`, `open ${VPN_STATUS}`]);
  });

  it("tells the listeners when the stream cannot be opened", async () => {
    const { host } = hostOver({ open: () => Promise.reject(new Error("no such channel")) });
    const errors: unknown[] = [];
    host.subscribe(
      VPN_STATUS,
      () => undefined,
      (error) => errors.push(error),
    );
    host.subscribe(VPN_STATUS, () => undefined);
    await eventLoopTurn();
    expect(errors).toEqual([new Error("no such channel")]);
  });

  it("fails a call with the link's code, and reads every answer by the channel table", async () => {
    const failing = hostOver({ call: () => Promise.reject(new Error("UNIMPLEMENTED")) }).host;
    await expect(failing.invoke(VPN_UTILS, "getStatus", null)).rejects.toMatchObject({
      code: "notImplemented",
    });
    const { host } = hostOver({ answer: () => 42 });
    await expect(host.invoke(VPN_UTILS, "getStatus", null)).rejects.toBeInstanceOf(HostCallError);
  });

  it("asks for the tunnel's state again only while someone listens, and hands on a known state", async () => {
    let status: string | null = "LEVEL_CONNECTED";
    const { host, native } = hostOver({ answer: () => status });
    host.askStatusAgain();
    const heard: unknown[] = [];
    host.subscribe(VPN_STATUS, (e) => heard.push(e));
    host.askStatusAgain();
    await eventLoopTurn();
    status = null;
    host.askStatusAgain();
    await eventLoopTurn();
    expect(native.filter((n) => n.endsWith("getStatus"))).toEqual([
      `${VPN_UTILS}#getStatus`,
      `${VPN_UTILS}#getStatus`,
    ]);
    expect(heard).toEqual(["LEVEL_CONNECTED"]);
  });
});
