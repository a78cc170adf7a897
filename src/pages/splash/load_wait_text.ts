import type { RequestRoute } from "../../helpers/http/contracts";
import type { Timers } from "../../platform/types";

/** How long a load may take before the splash says what it waits for. */
export const WAIT_TEXT_AFTER_MS = 3000;

export const WaitTexts = {
  FIRST_SERVER: "Reaching the account service…",
  SECOND_SERVER: "Trying the second server…",
  SUPER_MODE: "Through Super Mode…",
} as const;

/**
 * The line under the splash's progress while a load takes long: a blocked or silent service keeps
 * the user waiting for up to half a minute, which a bare spinner does not explain. Nothing shows
 * for a load that ends within a moment; after that the line names the step under way.
 */
export class LoadWaitText {
  /** What the line says now; empty while nothing is to be said. */
  text = "";
  private step: string | null = null;
  private due = false;
  private cancelTimer: (() => void) | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly redraw: () => void,
  ) {}

  /** A load begins, direct or through the local proxy. */
  start(route: RequestRoute): void {
    this.stop();
    this.step = route === "proxy" ? WaitTexts.SUPER_MODE : WaitTexts.FIRST_SERVER;
    this.cancelTimer = this.timers.delay(WAIT_TEXT_AFTER_MS, () => {
      this.cancelTimer = null;
      this.due = true;
      this.show();
    });
  }

  /** The load moved on to endpoint `index` (0 the first, 1 the second). */
  onEndpoint(index: number): void {
    if (this.step === null || this.step === WaitTexts.SUPER_MODE || index === 0) return;
    this.step = WaitTexts.SECOND_SERVER;
    this.show();
  }

  /** The load ended, or the screen closed. */
  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.step = null;
    this.due = false;
    this.show();
  }

  private show(): void {
    const text = this.due && this.step !== null ? this.step : "";
    if (text === this.text) return;
    this.text = text;
    this.redraw();
  }
}
