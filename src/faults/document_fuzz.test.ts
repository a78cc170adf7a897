/**
 * Thousands of mutated account documents through the store and every screen's state class that
 * reads the document. Nothing may throw out of a tap or a read; what goes wrong must reach the
 * screen's crash reporting as an error; nothing may be left as an unhandled rejection; the document
 * is never written; and the back action always brings the user back to the bottom screen.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppData } from "../helpers/appdata";
import { SharedPreferencesHelper } from "../helpers/shared_preferences_helper";
import { FakePlatform } from "../platform/fake";

import { fuzzParameters, mutatedDocument } from "./document_mutations";
import { backOut, SCREEN_EXERCISES } from "./screen_exercise";

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => {
  process.on("unhandledRejection", onUnhandled);
});
afterAll(() => {
  process.off("unhandledRejection", onUnhandled);
});

/** Crash reports made from something other than an error carry no stack: a sign of a stray throw. */
const NON_ERROR_REPORT = /^Non-error value thrown/;

describe("mutated account documents", () => {
  it("go through the store's every reading without an error", () => {
    fc.assert(
      fc.property(mutatedDocument, (document) => {
        const fake = new FakePlatform();
        const appData = AppData.forPlatform(fake, new SharedPreferencesHelper(fake));
        appData.setAppData(document);
        for (const service of appData.getServices().slice(0, 20)) {
          appData.setSelectedService(service);
          appData.getServers();
          appData.getSmartServer();
        }
        appData.getRecommendedServices();
        appData.getHints();
        appData.getUserRemainingTrafficH();
        appData.setAppData(document);
      }),
      fuzzParameters(3000),
    );
  });

  it("go through every screen: failures are reported, none escapes, and back always works", async () => {
    const kinds = new Map<string, number>();
    await fc.assert(
      fc.asyncProperty(mutatedDocument, fc.boolean(), async (document, reseller) => {
        for (const exercise of SCREEN_EXERCISES) {
          const { screen, app } = await exercise(document, { reseller });
          await app.fake.fakeHost.idle();
          backOut(app.navigator, screen);
          for (const error of app.reported) {
            expect(error, `${screen} reported a value that is not an error`).toBeInstanceOf(Error);
            // A stack overflow is no failure the screens name: something recursed through the document.
            expect(error, `${screen} ran out of stack`).not.toBeInstanceOf(RangeError);
            const name = `${screen}: ${(error as Error).name}`;
            kinds.set(name, (kinds.get(name) ?? 0) + 1);
          }
          for (const crash of app.fake.crashes) {
            expect(crash.message, `${screen} sent a crash report of a non-error`).not.toMatch(
              NON_ERROR_REPORT,
            );
            expect(crash.message, `${screen} ran out of stack`).not.toMatch(/^RangeError/);
            const name = `${screen}: ${crash.message.split(":")[0]}`;
            kinds.set(name, (kinds.get(name) ?? 0) + 1);
          }
          expect(unhandled.splice(0), `${screen} left unhandled rejections`).toEqual([]);
        }
      }),
      fuzzParameters(2000),
    );
    // What the documents made the screens report, for whoever reads the run.
    console.log("reported by kind:", Object.fromEntries([...kinds].sort()));
  });
});
