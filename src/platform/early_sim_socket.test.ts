/** The socket opened by the entry, taken over by the preview binding against the real simulator. */
import { once } from "node:events";
import { afterEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { startTestSim, type TestSim } from "../../tools/device-sim/test_support";
import { earlySimSocket } from "./early_sim_socket";
import { createPreviewPlatform } from "./preview";
import { SimSocket } from "./sim_socket";

const running: TestSim[] = [];
afterEach(async () => {
  vi.unstubAllGlobals();
  for (const s of running.splice(0)) await s.sim.close();
});

/** The browser's WebSocket played by `ws`, each socket it makes kept in `made`. */
function recordedWebSockets(): WebSocket[] {
  const made: WebSocket[] = [];
  vi.stubGlobal(
    "WebSocket",
    class extends WebSocket {
      constructor(url: string) {
        super(url);
        made.push(this);
      }
    },
  );
  return made;
}

describe("the simulator's socket opened ahead of the binding", () => {
  it.each([
    {
      before: "has opened",
      settle: async (socket: WebSocket) => void (await once(socket, "open")),
      sockets: 1,
    },
    {
      before: "has closed",
      settle: async (socket: WebSocket) => {
        await once(socket, "open");
        socket.close();
        await once(socket, "close");
      },
      sockets: 2,
    },
  ])("carries the first calls when it $before before the first of them", async ({ settle, sockets }) => {
    const s = await startTestSim();
    running.push(s);
    const made = recordedWebSockets();
    const connect = earlySimSocket(s.url);
    const [early] = made;
    if (!early) throw new Error("no socket was opened");
    await settle(early);

    const platform = createPreviewPlatform({ url: s.url, connect });
    await expect(platform.packageInfo.getPackageInfo()).resolves.toMatchObject({ appName: "Tavrek" });
    await expect(platform.device.getAndroidId()).resolves.toMatch(/^[0-9a-f]{16}$/);
    expect(made).toHaveLength(sockets);
  });

  it("is followed again after the simulator restarts when it was open before its first use", async () => {
    const first = await startTestSim();
    running.push(first);
    const made = recordedWebSockets();
    const connect = earlySimSocket(first.url);
    if (!made[0]) throw new Error("no socket was opened");
    await once(made[0], "open");
    const socket = new SimSocket(first.url, connect, () => undefined);
    let reconnected = 0;
    socket.onReconnect(() => reconnected++);
    await socket.listen("org.tavrek.android/vpn_status", () => undefined);

    running.splice(0);
    await first.sim.close();
    const second = await startTestSim(first.dataDir, first.sim.port);
    running.push(second);
    await vi.waitFor(() => expect(reconnected).toBe(1), { timeout: 5000, interval: 50 });
    await expect(
      socket.call({ service: "packageInfo", method: "getPackageInfo", arguments: null }),
    ).resolves.toMatchObject({ appName: "Tavrek" });
    socket.close();
  });
});
