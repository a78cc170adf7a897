/**
 * An account endpoint whose reply never ends (it trickles in, or the host's transport never says
 * a word) holds an attempt for 30 seconds at most: then that attempt fails like any other, the next
 * endpoint is asked, and the splash ends in its usual message.
 */
import { describe, expect, it, vi } from "vitest";
import { DEMO_PASSWORD } from "../../tools/account-service/users";
import { HttpClient } from "../helpers/http/http_client";
import { PrefKeys } from "../helpers/shared_preferences_helper";
import { SuperMode } from "../helpers/super_mode";
import { messageSummaries, screenFixture } from "../pages/screen_test_fixture";
import { SplashScreenState } from "../pages/splash/SplashScreenState";
import { HTTP_ATTEMPT_DEADLINE_MS } from "../platform/deadlines";
import { FAKE_PACKAGE_INFO, FakePlatform } from "../platform/fake";
import type { TransportRequest } from "../platform/types";
import { FAULT_ENVELOPE } from "./fault_endpoints.fixture";

describe("an attempt that never ends", () => {
  it("fails after 30 s, the second endpoint is asked, and the splash offers Super Mode", async () => {
    const fake = new FakePlatform();
    const asked: string[] = [];
    fake.httpAnswer = (request: TransportRequest) => {
      asked.push(new URL(request.url).host);
      return new Promise(() => undefined);
    };
    const superMode = new SuperMode(fake.host);
    const accountClient = new HttpClient({
      transport: fake.http,
      packageInfo: fake.packageInfo,
      device: fake.device,
      superMode,
      endpoints: ["https://one.test/api/v2/android", "https://two.test/api/v2/android"],
      envelope: FAULT_ENVELOPE,
    });
    const app = screenFixture("splash", { fake, accountClient, superMode });
    fake.fakeHost.prefs.set(PrefKeys.USERNAME, "demo");
    fake.fakeHost.prefs.set(PrefKeys.PASSWORD, DEMO_PASSWORD);
    const reported: unknown[] = [];
    const state = new SplashScreenState(
      app.services,
      app.route,
      () => undefined,
      (e) => reported.push(e),
    );
    state.packageInfo = { ...FAKE_PACKAGE_INFO };

    const loading = state.initApiData();
    // Sealing the request takes real WebCrypto work: wait for the attempt to go out.
    await vi.waitFor(() => expect(asked).toEqual(["one.test"]));
    fake.clock.advance(HTTP_ATTEMPT_DEADLINE_MS - 1);
    await fake.fakeHost.idle();
    expect(asked).toEqual(["one.test"]);
    fake.clock.advance(1);
    await vi.waitFor(() => expect(asked).toEqual(["one.test", "two.test"]));
    fake.clock.advance(HTTP_ATTEMPT_DEADLINE_MS);
    await loading;
    expect(messageSummaries(app.navigator)).toEqual([
      {
        title: "Connection Issue",
        message:
          "Unable to connect to the server. Do you want to enable Super Mode to bypass network restrictions?",
        buttons: ["Enable Super Mode", "Retry"],
      },
    ]);
    expect(reported).toEqual([]);
  });
});
