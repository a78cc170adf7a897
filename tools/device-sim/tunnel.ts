/**
 * The phone's tunnel: a small state machine that answers like the host's VPN service. Its state is
 * kept in the data folder, so a reload of the page or a restart of the simulator finds a tunnel
 * that was up still up.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  type CodecValue,
  isStatusText,
  REFUSED_CONFIGURATION,
  type VPNConnectionStatus,
} from "../../src/platform/channels";
import type { ConnectMap } from "../../src/platform/connect_map";
import { connectMapProblem, connectMapRefusal } from "./connect_check";
import { SimFault } from "./sim_fault";

type Verdict = "LEVEL_CONNECTED" | "LEVEL_ERROR";

interface TunnelFile {
  status: VPNConnectionStatus;
  /** A connect still under way: what it will end in, and when (ms since the epoch). */
  pending: { verdict: Verdict; dueAt: number } | null;
}

export class Tunnel {
  private state: TunnelFile = { status: "LEVEL_NOT_CONNECTED", pending: null };
  private timer: NodeJS.Timeout | undefined;
  private readonly file: string;

  constructor(
    dir: string,
    private readonly emit: (event: CodecValue) => void,
    private readonly connectDelayMs: () => number,
    private readonly report: (line: string) => void,
  ) {
    this.file = join(dir, "tunnel.json");
    this.load();
  }

  get status(): VPNConnectionStatus {
    return this.state.status;
  }

  /**
   * Starts a tunnel, to end as the map allows. Settings refused as unsafe start nothing: the
   * tunnel fails at once and the call fails with their own code, so the app can tell the user.
   */
  connect(map: ConnectMap): void {
    const refusal = connectMapRefusal(map);
    if (refusal) {
      this.report(`connect refused as unsafe: ${refusal}`);
      this.moveTo("LEVEL_ERROR");
      this.emit("LEVEL_ERROR");
      throw new SimFault(REFUSED_CONFIGURATION, refusal);
    }
    const problem = connectMapProblem(map);
    if (problem) this.report(`connect refused: ${problem}`);
    this.cancelPending();
    this.state = {
      status: "LEVEL_CONNECTING",
      pending: {
        verdict: problem ? "LEVEL_ERROR" : "LEVEL_CONNECTED",
        dueAt: Date.now() + this.connectDelayMs(),
      },
    };
    this.save();
    this.emit("LEVEL_CONNECTING");
    this.schedule();
  }

  disconnect(): void {
    this.moveTo("LEVEL_DISCONNECTED");
    this.emit("LEVEL_DISCONNECTED");
  }

  /**
   * Pushes a status text as the host would; one of the five states also becomes the tunnel's state.
   * Without `emit` the state changes unheard, as while the app was in the background.
   */
  push(event: CodecValue, changeState = true, emit = true): void {
    if (changeState && isStatusText(event)) this.moveTo(event);
    if (emit) this.emit(event);
  }

  reset(): void {
    this.moveTo("LEVEL_NOT_CONNECTED");
  }

  close(): void {
    clearTimeout(this.timer);
  }

  private moveTo(status: VPNConnectionStatus): void {
    this.cancelPending();
    this.state = { status, pending: null };
    this.save();
  }

  private cancelPending(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    const pending = this.state.pending;
    if (!pending) return;
    this.timer = setTimeout(
      () => {
        this.moveTo(pending.verdict);
        this.emit(pending.verdict);
      },
      Math.max(0, pending.dueAt - Date.now()),
    );
  }

  private load(): void {
    if (!existsSync(this.file)) return;
    try {
      const parsed = JSON.parse(readFileSync(this.file, "utf8")) as TunnelFile;
      if (!isStatusText(parsed.status)) throw new Error("no known status");
      this.state = { status: parsed.status, pending: parsed.pending ?? null };
      this.schedule();
    } catch (error) {
      const aside = `${this.file}.unreadable-${Date.now()}`;
      renameSync(this.file, aside);
      this.report(
        `tunnel state ${this.file} could not be read (${(error as Error).message}); moved to ${aside}`,
      );
    }
  }

  private save(): void {
    writeFileSync(this.file, `${JSON.stringify(this.state)}\n`, { mode: 0o600 });
  }
}
