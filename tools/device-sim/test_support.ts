/** Starts a device simulator in a fresh data folder, and a preview binding connected to it, for tests. */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { createPreviewPlatform } from "../../src/platform/preview";
import type { WebSocketLike } from "../../src/platform/sim_socket";
import type { Platform } from "../../src/platform/types";
import { type ArrivingNativeHttp, createNodeTransport } from "../node-transport/index";
import { apiOriginsFrom, configFromEnv } from "./settings";
import { type RunningDeviceSim, startDeviceSim } from "./simulator";

export interface TestSim {
  sim: RunningDeviceSim;
  dataDir: string;
  logFile: string;
  reports: string[];
  url: string;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

export function freshDataDir(): string {
  return mkdtempSync(join(tmpdir(), "device-sim-test-"));
}

export async function startTestSim(
  dataDir = freshDataDir(),
  port = 0,
  http: ArrivingNativeHttp = createNodeTransport(),
): Promise<TestSim> {
  const reports: string[] = [];
  const logFile = join(dataDir, "calls.log");
  const sim = await startDeviceSim({
    dataDir,
    logFile,
    port,
    config: { ...configFromEnv({}), connectDelayMs: 20 },
    http,
    apiOrigins: apiOriginsFrom({}),
    report: (line) => reports.push(line),
  });
  const base = `http://127.0.0.1:${sim.port}`;
  return {
    sim,
    dataDir,
    logFile,
    reports,
    url: `ws://127.0.0.1:${sim.port}/ws`,
    async control(method, path, body) {
      const res = await fetch(`${base}/control/${path}`, {
        method,
        ...(body === undefined
          ? {}
          : { body: JSON.stringify(body), headers: { "content-type": "application/json" } }),
      });
      return res.json();
    },
  };
}

export function previewOn(url: string, onExit: () => void = () => undefined): Platform {
  return createPreviewPlatform({ url, connect: (u) => new WebSocket(u) as unknown as WebSocketLike, onExit });
}

/** Resolves with the first `count` events of `channel`. */
export function nextEvents(platform: Platform, count: number): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const seen: unknown[] = [];
    const stop = platform.host.subscribe(
      "org.tavrek.android/vpn_status",
      (event) => {
        seen.push(event);
        if (seen.length === count) {
          stop();
          resolve(seen);
        }
      },
      reject,
    );
  });
}
