import { describe, expect, it } from "vitest";
import { documentView } from "./account_document";
import { openLinkOfSettingsThenExit } from "./settings_links";

/** A link handler and an app exit that record what happened and fail when told to. */
function shellOf({ handlerFails = false, exitFails = false } = {}) {
  const events: string[] = [];
  return {
    events,
    openUrl: async (url: string) => {
      events.push(`open ${url}`);
      if (handlerFails) throw new Error("no browser");
      return true;
    },
    exitApp: async () => {
      events.push("exit");
      if (exitFails) throw new Error("the host would not close");
    },
  };
}

describe("opening a Settings link, then closing the app", () => {
  it.each([
    [
      "the link opens",
      "https://tavrek.example/update",
      {},
      ["open https://tavrek.example/update", "exit"],
      0,
    ],
    ["the link is missing", undefined, {}, ["exit"], 1],
    ["the link is not a URL", "not a link", {}, ["exit"], 1],
    // The allow-list at work is no fault.
    ["the link's scheme is refused", "javascript:alert(1)", {}, ["exit"], 0],
    [
      "the link handler fails",
      "https://tavrek.example/update",
      { handlerFails: true },
      ["open https://tavrek.example/update", "exit"],
      1,
    ],
    [
      "the exit fails",
      "https://tavrek.example/update",
      { exitFails: true },
      ["open https://tavrek.example/update", "exit"],
      1,
    ],
  ])("when %s, the app closes and faults alone are reported", async (_, link, faults, events, reported) => {
    const shell = shellOf(faults);
    const reports: unknown[] = [];
    const settings = () =>
      documentView({ Settings: link === undefined ? {} : { AppUpdateUrl: link } }).Settings;
    await openLinkOfSettingsThenExit(shell, settings, "AppUpdateUrl", (error) => reports.push(error));
    expect(shell.events).toEqual(events);
    expect(reports).toHaveLength(reported);
  });
});
