/**
 * What makes a screen look the same on every run: an account document with one hint per edition
 * (so the rotation has nothing to move to) and one recommended server per service (so the Smart
 * Server's pick, which the connected screen names, is always the same), a frozen connected-time
 * clock, fonts and images loaded.
 */
import type { Page } from "@playwright/test";
import {
  DEFAULT_UPDATE_FIELDS,
  demoDocument,
  demoUserRecord,
} from "../../tools/account-service/demo_document";
import { DEMO_USERS } from "../../tools/account-service/users";

type Hint = { IsReseller?: unknown };
type Server = { Recommended?: unknown };

/** The demo account's document, keeping only the first hint of each edition and recommended server of each service. */
export function steadyDocument() {
  const demo = DEMO_USERS.find((user) => user.username === "demo");
  if (!demo) throw new Error("the demo account is missing");
  const document = demoDocument(
    demoUserRecord(demo, { deviceName: "Pixel 8", deviceId: "a1b2c3d4e5f60718" }),
    DEFAULT_UPDATE_FIELDS,
  );
  const hints = document.Hints as Hint[];
  const firstOf = (reseller: boolean) => hints.find((hint) => hint.IsReseller === reseller);
  for (const service of document.Services as { Servers?: Server[] }[]) {
    const servers = service.Servers ?? [];
    const first = servers.find((server) => server.Recommended === true);
    for (const server of servers) server.Recommended = server === first;
  }
  return { ...document, Hints: [firstOf(false), firstOf(true)] };
}

/** Waits until the web fonts and every image of the page are ready to draw. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images, (image) => (image.complete ? null : image.decode().catch(() => null))),
    );
  });
}
