/** What the splash screen's tests share: the screen started over the sign-in fixture, and its messages. */
import { makeFixture, type SignInFixture } from "../sign_in_fixture";
import { SplashScreenState } from "./SplashScreenState";

export const OFFER = {
  title: "Connection Issue",
  message:
    "Unable to connect to the server. Do you want to enable Super Mode to bypass network restrictions?",
  buttons: ["Enable Super Mode", "Retry"],
};
export const errorWith = (message: string) => ({ title: "Error", message, buttons: ["Retry"] });

export interface Started extends SignInFixture {
  state: SplashScreenState;
  reported: unknown[];
  redraws: number;
}

/** Opens the splash screen (after `before` has set up the fake phone) and lets it reach its first request. */
export async function startSplash(
  options: { reseller?: boolean; before?: (fixture: SignInFixture) => void } = {},
): Promise<Started> {
  const fixture = makeFixture("splash", options);
  options.before?.(fixture);
  const reported: unknown[] = [];
  const started = { ...fixture, reported, redraws: 0 } as Started;
  started.state = new SplashScreenState(
    fixture.services,
    fixture.route,
    () => {
      started.redraws++;
    },
    (error) => reported.push(error),
  );
  started.state.initState();
  await fixture.fake.fakeHost.idle();
  return started;
}

/** The request under way fails on both endpoints. */
export async function failLast(s: SignInFixture): Promise<void> {
  s.client.last.reply.reject(new Error("both endpoints failed"));
  await s.fake.fakeHost.idle();
}

export const screenNames = (s: SignInFixture) => s.navigator.screens.map((r) => r.name);
