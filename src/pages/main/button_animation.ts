/**
 * The power button's ripple: one cycle every 3 seconds, repeated without end while the main screen
 * lives. The drawing itself is a CSS animation; this controller says whether it runs, so closing the
 * screen stops it rather than leaving it to the browser.
 */
export class ButtonAnimation {
  static readonly CYCLE_MS = 3000;
  private state: "idle" | "repeating" | "disposed" = "idle";

  get isRunning(): boolean {
    return this.state === "repeating";
  }

  /** Repeats forward, start to end again and again. Does nothing once disposed. */
  repeat(): void {
    if (this.state === "idle") this.state = "repeating";
  }

  dispose(): void {
    this.state = "disposed";
  }
}
