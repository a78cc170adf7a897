import { openScreen } from "../account_screens.fixture";
import { SettingsState } from "./SettingsState";

/** The settings screen opened over the fake platform, its start-up reads answered. */
export async function settingsScreen(options: Parameters<typeof openScreen>[1] = {}) {
  const fixture = openScreen("settings", options);
  let redraws = 0;
  const state = new SettingsState(fixture.services, fixture.route, () => redraws++);
  state.initState();
  await fixture.fake.fakeHost.idle();
  return { ...fixture, state, redraws: () => redraws };
}
