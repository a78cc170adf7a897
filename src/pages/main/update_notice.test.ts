/*
 * Opens the main screen with chosen build numbers in the package info and the account document,
 * then reads the navigator's messages to see whether the update notice came up. The later tests
 * press its buttons by position, Update first and Close second, and check the opened links and
 * whether the app has exited.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../helpers/document";
import { FAKE_PACKAGE_INFO } from "../../platform/fake";
import { openMessages } from "../screen_test_fixture";
import { opened, protocolDocument } from "./main_test_fixture";

describe("update notice", () => {
  // Both numbers must be in place before the screen opens, because the check runs then. The newest
  // build is typed unknown so that a test can put in something other than text.
  const withBuilds = (installed: string, newest: unknown) => {
    const document = protocolDocument();
    (document.Settings as JsonObject).AppBuildNumber = newest;
    return opened((f) => {
      f.fake.packageInfoAnswer = async () => ({ ...FAKE_PACKAGE_INFO, buildNumber: installed });
    }, document);
  };

  // The pair 100 and 99 shows that builds compare as numbers: as texts "100" sorts before "99",
  // and the notice would appear for an older build.
  it.each([
    ["41", "42", true],
    ["42", "42", false],
    ["100", "99", false],
  ])("app build %s against %s shows the notice: %s", async (installed, newest, shown) => {
    const f = await withBuilds(installed, newest);
    const dialogs = openMessages(f.navigator).map((m) => [m.title, m.message, m.buttons.map((b) => b.label)]);
    expect(dialogs).toEqual(
      shown ? [["Update available", "new version is available", ["Update", "Close"]]] : [],
    );
  });

  // The number 42 fails like the malformed texts: the document has to carry the build as text. A
  // failed check reaches the error reporter once and shows no dialog.
  it.each([
    ["41", "4x"],
    ["4.1", "42"],
    ["41", 42],
  ])("reports a build number that is not a decimal text (%s against %j)", async (installed, newest) => {
    const f = await withBuilds(installed, newest);
    expect(openMessages(f.navigator)).toEqual([]);
    expect(f.reported).toHaveLength(1);
  });

  it("Update opens the edition's link and then closes the app, even when the link cannot open", async () => {
    for (const [reseller, url] of [
      [false, "https://tavrek.example/update"],
      [true, "https://brivanto.example/update"],
    ] as const) {
      const document = protocolDocument();
      (document.Settings as JsonObject).AppBuildNumber = "500";
      const f = await opened(() => undefined, document, { reseller });
      const order: string[] = [];
      // The attempt is recorded before it throws, so the test sees that the link was tried and
      // that its failure did not keep the app open.
      f.fake.openUrlAnswer = async () => {
        order.push("open");
        throw new Error("no handler");
      };
      openMessages(f.navigator)[0]?.buttons[0]?.onPressed();
      await f.fake.fakeHost.idle();
      order.push(f.fake.exited ? "exited" : "running");
      expect(f.fake.openedUrls).toEqual([url]);
      expect(order).toEqual(["open", "exited"]);
      // The notice is gone and the failed link has put no error message in its place.
      expect(openMessages(f.navigator)).toEqual([]);
    }
  });

  it("Close only closes the notice", async () => {
    const f = await withBuilds("1", "2");
    openMessages(f.navigator)[0]?.buttons[1]?.onPressed();
    await f.fake.fakeHost.idle();
    // Close removes the notice without opening a link or ending the app.
    expect([openMessages(f.navigator), f.fake.openedUrls, f.fake.exited]).toEqual([[], [], false]);
  });
});
