/** What the connect flow's tests share: the opened main screen, a tap, and what it sent and stored. */
import type { JsonObject } from "../../helpers/document";
import { VPN_UTILS } from "../../platform/channels";
import { messageSummaries } from "../screen_test_fixture";
import { type MainFixture, mainFixture } from "./main_test_fixture";

/** The main screen opened and its start-up calls forgotten, so a test sees only what a tap sends. */
export async function openedForConnect(document?: JsonObject): Promise<MainFixture> {
  const f = mainFixture(document);
  await f.fake.fakeHost.idle(); // the store picks its first service once the stored name has been read
  f.state.initState();
  await f.state.connectFlow.load();
  await f.fake.fakeHost.idle();
  f.fake.calls.length = 0;
  return f;
}

/** The arguments of every call of `method` so far. */
export const sent = (f: MainFixture, method: string) => f.fake.callsOf(VPN_UTILS, method).map((c) => c.args);
export const pref = (f: MainFixture, key: string) => f.fake.fakeHost.prefs.get(key);
export const dialogs = (f: MainFixture) => messageSummaries(f.navigator);

/** The first server of the first service (openvpn). */
export function firstServer(document: JsonObject): JsonObject {
  const [service] = document.Services as JsonObject[];
  const [server] = (service as JsonObject).Servers as JsonObject[];
  return server as JsonObject;
}

/** A tap on the power button, and what follows it. */
export async function tap(f: MainFixture): Promise<void> {
  f.state.connectFlow.onConnectPressed();
  await f.fake.fakeHost.idle();
}
