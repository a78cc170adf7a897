/**
 * Every pair of endpoint behaviours (ok, refused, silent past the time-out, 500, 204, a garbage body,
 * an untrusted certificate), through the real client over the real Node transport against real local
 * HTTPS endpoints, and then through the two screens that sign in: what each request met, what the
 * client gives back, and what the splash and login screens show for it.
 */
import { afterAll, beforeAll, describe, it, vi } from "vitest";
import { DEMO_ACCOUNT } from "../../tools/account-service/users";
import { isJsonObject } from "../helpers/document";
import { HttpClient, HttpClientException } from "../helpers/http/http_client";
import { PrefKeys } from "../helpers/shared_preferences_helper";
import { SuperMode } from "../helpers/super_mode";
import type { AccountReply } from "../helpers/user_helper";
import type { Navigator, RouteName } from "../navigation/navigator";
import { LoginPageState } from "../pages/login/LoginPageState";
import { messageSummaries, pressButton, screenFixture } from "../pages/screen_test_fixture";
import { SplashScreenState } from "../pages/splash/SplashScreenState";
import { FAKE_PACKAGE_INFO, FakePlatform } from "../platform/fake";
import {
  ENDPOINT_FAULTS,
  type EndpointFault,
  FAULT_ENVELOPE,
  type FaultEndpoints,
  RecordingTransport,
  startFaultEndpoints,
} from "./fault_endpoints.fixture";

// Short, so that a silent endpoint costs a fraction of a second; long enough for a local handshake
// on a busy machine.
const TIMEOUTS = { connectMs: 750, sendMs: 750, receiveMs: 750 };

/** What the transport reports for one request to an endpoint that behaves this way. */
const ATTEMPT: Record<EndpointFault, { status: number } | { error: string }> = {
  ok: { status: 200 },
  refused: { error: "refused" },
  silent: { error: "timed out" },
  "500": { status: 500 },
  "204": { status: 204 },
  garbage: { status: 200 },
  untrusted: { error: "certificate" },
};

/** Endpoints whose reply the client accepts: a 200, even one whose body does not open. */
const ACCEPTED: readonly EndpointFault[] = ["ok", "garbage"];

type Outcome = "document" | "unreadable body" | "both failed";

interface Expected {
  /** The endpoints asked, in order. */
  asked: EndpointFault[];
  client: Outcome;
}

function expectedFor(first: EndpointFault, second: EndpointFault): Expected {
  const asked = ACCEPTED.includes(first) ? [first] : [first, second];
  const answered = asked.find((fault) => ACCEPTED.includes(fault));
  const client: Outcome =
    answered === "ok" ? "document" : answered === "garbage" ? "unreadable body" : "both failed";
  return { asked, client };
}

const CONNECTION_ISSUE = {
  title: "Connection Issue",
  message:
    "Unable to connect to the server. Do you want to enable Super Mode to bypass network restrictions?",
  buttons: ["Enable Super Mode", "Retry"],
};

const PAIRS = ENDPOINT_FAULTS.flatMap((first) =>
  ENDPOINT_FAULTS.map((second) => ({ first, second, ...expectedFor(first, second) })),
);

let endpoints: FaultEndpoints;

beforeAll(async () => {
  endpoints = await startFaultEndpoints();
});

afterAll(async () => {
  await endpoints?.close();
});

/** The app's collaborators over the fake platform, with the real client on a recording transport. */
function appOver(first: EndpointFault, second: EndpointFault, routeName: RouteName) {
  const fake = new FakePlatform();
  const transport = new RecordingTransport(endpoints.transport);
  const superMode = new SuperMode(fake.host);
  const accountClient = new HttpClient({
    transport,
    packageInfo: fake.packageInfo,
    device: fake.device,
    superMode,
    endpoints: endpoints.pair(first, second),
    timeouts: TIMEOUTS,
    envelope: FAULT_ENVELOPE,
  });
  const fixture = screenFixture(routeName, { fake, accountClient, superMode });
  const reported: unknown[] = [];
  const asked = () => transport.attempts.map((a) => endpoints.describe(a.url).fault);
  return { ...fixture, transport, reported, asked };
}

const screenNames = (navigator: Navigator) => navigator.screens.map((r) => r.name);

function outcomeOf(reply: AccountReply): Outcome {
  return isJsonObject(reply.body) ? "document" : "unreadable body";
}

describe.concurrent.each(PAIRS)(
  "first endpoint $first, second $second",
  ({ first, second, asked, client }) => {
    it("the client asks the endpoints in order and gives the first accepted reply", async ({ expect }) => {
      const app = appOver(first, second, "splash");
      const result = await app.services.accountClient
        .downloadAPIData(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)
        .then(outcomeOf, (error: unknown) => {
          expect(error).toBeInstanceOf(HttpClientException);
          return "both failed" as const;
        });
      expect(
        app.transport.attempts.map(({ url: _, ...rest }) => ("error" in rest ? { error: rest.error } : rest)),
      ).toEqual(asked.map((fault) => ATTEMPT[fault]));
      expect(app.asked()).toEqual(asked);
      expect(result).toBe(client);
    });

    it("the splash screen goes on to main, or offers Super Mode at each failed load", async ({ expect }) => {
      const app = appOver(first, second, "splash");
      app.fake.fakeHost.prefs.set(PrefKeys.USERNAME, DEMO_ACCOUNT.username);
      app.fake.fakeHost.prefs.set(PrefKeys.PASSWORD, DEMO_ACCOUNT.password);
      const state = new SplashScreenState(
        app.services,
        app.route,
        () => undefined,
        (e) => app.reported.push(e),
      );
      // What initState does once the package information has come.
      state.packageInfo = { ...FAKE_PACKAGE_INFO };
      await state.initApiData();
      expect(state.isLoading).toBe(false);

      if (client === "document") {
        expect(screenNames(app.navigator)).toEqual(["main"]);
        expect(messageSummaries(app.navigator)).toEqual([]);
        expect(app.services.appData.getServices().length).toBeGreaterThan(0);
        return;
      }
      expect(screenNames(app.navigator)).toEqual(["splash"]);
      expect(messageSummaries(app.navigator)).toEqual([CONNECTION_ISSUE]);
      expect(app.services.appData.appData).toEqual({});

      pressButton(app.navigator, "Retry");
      await vi.waitFor(() => expect(messageSummaries(app.navigator)).toHaveLength(1), { timeout: 10_000 });
      expect(messageSummaries(app.navigator)).toEqual([CONNECTION_ISSUE]);
      expect(app.asked()).toEqual([...asked, ...asked]);
      expect(state.isLoading).toBe(false);
      expect(app.reported).toEqual([]);
    });

    it("the login screen goes on to main and keeps the credentials, or says Max Retries reached", async ({
      expect,
    }) => {
      const app = appOver(first, second, "login");
      const state = new LoginPageState(
        app.services,
        app.route,
        () => undefined,
        (e) => app.reported.push(e),
      );
      state.setUsername(DEMO_ACCOUNT.username);
      state.setPassword(DEMO_ACCOUNT.password);
      await state.onLoginPressed();
      expect(state.isLoading).toBe(false);
      expect(app.asked()).toEqual(asked);

      if (client === "document") {
        expect(screenNames(app.navigator)).toEqual(["main"]);
        expect(messageSummaries(app.navigator)).toEqual([]);
        await app.fake.fakeHost.idle(); // the writes are not waited for
        expect(app.fake.fakeHost.prefs.get(PrefKeys.USERNAME)).toBe(DEMO_ACCOUNT.username);
        return;
      }
      expect(screenNames(app.navigator)).toEqual(["login"]);
      expect(messageSummaries(app.navigator)).toEqual([
        { title: "Error", message: "Max Retries reached", buttons: ["Close"] },
      ]);
      expect(app.services.appData.appData).toEqual({});
      await app.fake.fakeHost.idle();
      expect(app.fake.fakeHost.prefs.has(PrefKeys.USERNAME)).toBe(false);
      expect(app.reported).toEqual([]);
    });
  },
);
