import type { AppServices } from "../../app_services";
import type { ReportError } from "../../helpers/crash_report";
import type { JsonObject } from "../../helpers/document";
import { hasLink } from "../../helpers/link_presence";
import { openLink, parseLink } from "../../helpers/links";

/** The hints of the day for the running edition, and what a tap on a hint's link does. */
export class Hints {
  /** The document's hints of the running edition, in document order. */
  readonly items: JsonObject[] = [];
  /** The platform's one-shot timer, for the hint rotation; stable, so the rotation is not restarted. */
  readonly scheduleOnce = (delayMs: number, callback: () => void): (() => void) =>
    this.services.platform.timers.delay(delayMs, callback);

  constructor(
    private readonly services: Pick<AppServices, "platform" | "appData" | "variant">,
    private readonly reportError: ReportError,
  ) {}

  /** Keeps the hints of the running edition, in document order. */
  load(): void {
    const reseller = this.services.variant.isReseller;
    for (const hint of this.services.appData.document.Hints) {
      if (hint.IsReseller === reseller) this.items.push(hint.record);
    }
  }

  /**
   * A hint's link action. A missing, empty or "null" link does nothing; a link that does not parse
   * is reported; unsafe schemes are refused by `openLink`. The result is not waited for.
   */
  openLink(link: unknown): void {
    if (!hasLink(link)) return;
    let url: URL;
    try {
      url = parseLink(link);
    } catch (error) {
      this.reportError(error);
      return;
    }
    openLink(this.services.platform.shell, url).catch(this.reportError);
  }
}
