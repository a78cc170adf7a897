import type { ReportError } from "../../helpers/crash_report";

/** What the power button's tap needs of the connect flow. */
export interface TapHandler {
  onConnectPressed(): void;
  dispose(): void;
}

/**
 * The power button's tap, its code fetched once the main screen has been drawn: the first screen
 * is built and shown without the connect flow and its protocol builders. Taps made before the code
 * has arrived are kept, in order, and acted on as soon as it has, so none is lost. A fetch that
 * fails is reported and the next tap fetches again.
 */
export class LazyConnectFlow implements TapHandler {
  private flow: TapHandler | null = null;
  private loading: Promise<void> | null = null;
  private waitingTaps = 0;
  private disposed = false;

  constructor(
    private readonly create: () => Promise<TapHandler>,
    private readonly reportError: ReportError,
  ) {}

  /** Fetches the flow (once); resolves when a tap would act at once. */
  load(): Promise<void> {
    this.loading ??= this.create().then(
      (flow) => {
        if (this.disposed) return;
        this.flow = flow;
        for (; this.waitingTaps > 0; this.waitingTaps--) flow.onConnectPressed();
      },
      (error: unknown) => {
        this.loading = null;
        this.waitingTaps = 0;
        this.reportError(error);
      },
    );
    return this.loading;
  }

  onConnectPressed(): void {
    if (this.flow !== null) {
      this.flow.onConnectPressed();
      return;
    }
    this.waitingTaps++;
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.flow?.dispose();
  }
}
