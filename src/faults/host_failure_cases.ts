/**
 * The host failure cases: each host method a screen needs, how it is made to fail, and what that
 * screen does then (see host_failures.test.ts, which runs each case for every kind of failure).
 */
import { expect } from "vitest";
import { DEMO_PASSWORD } from "../../tools/account-service/users";
import { PreferenceReadError, PrefKeys } from "../helpers/shared_preferences_helper";
import { VPNConnectionStatus } from "../helpers/user_helper";
import { LoginPageState } from "../pages/login/LoginPageState";
import { MainPageState } from "../pages/main/MainPageState";
import { messageSummaries, pressButton } from "../pages/screen_test_fixture";
import { SettingsState } from "../pages/settings/SettingsState";
import { SplashScreenState } from "../pages/splash/SplashScreenState";
import {
  HostCallError,
  type MethodChannelName,
  type MethodName,
  SHARED_PREFS,
  VPN_UTILS,
} from "../platform/channels";
import { hostCallDeadlineMs } from "../platform/deadlines";
import { FAKE_PACKAGE_INFO } from "../platform/fake";
import { clientAnswering, type FaultApp, faultApp, referenceDocument } from "./app_fixture";

/**
 * The three ways a host call can go wrong: it fails with an error, it has no handler, or it is
 * never answered. Cases branch on "silent" where a late call must be treated differently from a
 * failed one.
 */
export type Failure = "error" | "missing" | "silent";

/**
 * Swaps the fake host's handler for one method. Each case calls this before it creates the screen
 * state, because several screens call the host as soon as they open. The type parameter ties the
 * method to its channel, so naming a method of the other channel does not compile.
 */
export function breakMethod<C extends MethodChannelName>(
  app: FaultApp,
  channel: C,
  method: MethodName<C>,
  failure: Failure,
): void {
  // Here "missing" is passed on as the handler itself, a marker the fake host takes in place of a
  // function.
  if (failure === "missing") app.fake.fakeHost.setHandler(channel, method, "missing");
  else if (failure === "silent") {
    // The clock is moved from inside the handler, so it only moves once the method has really been
    // called. A method without a deadline gives 0, which leaves the clock where it is.
    app.fake.fakeHost.setHandler(channel, method, () => {
      // The host never answers; once the screen's other calls have been answered, time moves on
      // past this call's deadline.
      app.fake.fakeHost.whenIdle(() => app.fake.clock.advance(hostCallDeadlineMs(method) ?? 0));
      // This promise never settles, so the caller can only be released by its own deadline, not by
      // a late answer.
      return new Promise(() => undefined);
    });
  } else app.fake.fakeHost.fail(channel, method, `${method} failed on the host`);
}

/** The screen reported `count` errors, each of the kind the failing call gives. */
function expectReported(app: FaultApp, kind: new (...args: never[]) => Error, count: number): void {
  // The count is checked first because the loop below would pass on an empty list. The `never[]`
  // parameter type lets any error class be given as the kind, whatever its constructor takes.
  expect(app.reported).toHaveLength(count);
  for (const error of app.reported) expect(error).toBeInstanceOf(kind);
}

/** The main screen opened, its tap's code in. */
export async function mainScreen(app: FaultApp): Promise<MainPageState> {
  // The redraw callback does nothing, since the cases read the state directly. Errors go to
  // `app.report`, which is what `expectReported` looks at.
  const state = new MainPageState(app.services, app.route, () => undefined, app.report);
  state.initState();
  // Waiting here only covers the tap's code. Host calls started by `initState` may still be open,
  // so callers wait for the fake host to be idle before they tap or check anything.
  await state.connectFlow.load();
  return state;
}

/**
 * Compared whole with the message summaries, so the wording and the order of the buttons both
 * count.
 */
const CONNECTION_ISSUE = {
  title: "Connection Issue",
  message:
    "Unable to connect to the server. Do you want to enable Super Mode to bypass network restrictions?",
  buttons: ["Enable Super Mode", "Retry"],
};

// Every case is written once and run for both kinds of failure.
export interface HostFailureCase {
  /**
   * Not unique by itself: `getSharedPrefsString` has a case for each of three screens. Method and
   * screen together tell the cases apart.
   */
  method: string;
  screen: string;
  outcome: string;
  /**
   * Builds its own app, so no state passes from one case or failure kind to the next. A failed
   * expectation rejects the promise.
   */
  run(failure: Failure): Promise<void>;
}

export const CASES: HostFailureCase[] = [
  {
    method: "startSuperMode",
    screen: "splash",
    outcome: 'start reports false and the splash says "Failed to start Super Mode. Please try again."',
    async run(failure) {
      // The account client has to fail as well: the button that starts Super Mode is on the dialog
      // shown after a failed load.
      const app = faultApp("splash", { client: clientAnswering(new Error("blocked")) });
      breakMethod(app, VPN_UTILS, "startSuperMode", failure);
      const state = new SplashScreenState(app.services, app.route, () => undefined, app.report);
      // `initState` is not run here, so the package information is set by hand before the load.
      // The copy keeps the shared constant out of the state's hands.
      state.packageInfo = { ...FAKE_PACKAGE_INFO };
      await state.initApiData();
      expect(messageSummaries(app.navigator)).toEqual([CONNECTION_ISSUE]);
      pressButton(app.navigator, "Enable Super Mode");
      await app.fake.fakeHost.idle();
      expect(app.navigator.routes.some((r) => r.modal?.kind === "progress")).toBe(false);
      // The list holds exactly one message, so the connection dialog must be gone as well as the
      // progress one.
      expect(messageSummaries(app.navigator)).toEqual([
        { title: "Error", message: "Failed to start Super Mode. Please try again.", buttons: ["Retry"] },
      ]);
      expect(app.services.superMode.enabled).toBe(false);
      // A failed start is told to the user in the dialog and is not also reported as an error.
      expect(app.reported).toEqual([]);
    },
  },
  {
    method: "init",
    screen: "main",
    outcome: "the tap is reported, nothing is sent and the button stays; a later tap tries again",
    async run(failure) {
      const app = faultApp("main", { document: referenceDocument() });
      breakMethod(app, VPN_UTILS, "init", failure);
      const state = await mainScreen(app);
      await app.fake.fakeHost.idle();
      state.connectFlow.onConnectPressed();
      await app.fake.fakeHost.idle();
      // Checked before the second tap, so the count of one belongs to the first tap alone.
      expectReported(app, HostCallError, 1);
      expect(app.fake.callsOf(VPN_UTILS, "connect")).toEqual([]);
      expect(state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_NOT_CONNECTED);
      expect(state.tunnel.statusText).toBe("Tap to Connect");
      state.connectFlow.onConnectPressed();
      await app.fake.fakeHost.idle();
      // Two calls for two taps: a failed `init` is not remembered as done, and the second tap asks
      // the host again.
      expect(app.fake.callsOf(VPN_UTILS, "init")).toHaveLength(2);
    },
  },
  {
    method: "getStatus",
    screen: "main",
    outcome: "reported; the screen stays as it opened",
    async run(failure) {
      const app = faultApp("main", { document: referenceDocument() });
      breakMethod(app, VPN_UTILS, "getStatus", failure);
      const state = await mainScreen(app);
      await app.fake.fakeHost.idle();
      expectReported(app, HostCallError, 1);
      expect([state.tunnel.connectionStatus, state.tunnel.statusText, state.tunnel.timerText]).toEqual([
        VPNConnectionStatus.LEVEL_NOT_CONNECTED,
        "Tap to Connect",
        "00:00:00",
      ]);
    },
  },
  {
    method: "post_notification_permission",
    screen: "main",
    outcome: "reported; no console line, and the status from getStatus still applies",
    async run(failure) {
      const app = faultApp("main", { document: referenceDocument() });
      // Must be set before the screen opens, because the screen asks for the status while opening.
      app.fake.fakeHost.status = "LEVEL_CONNECTED";
      breakMethod(app, VPN_UTILS, "post_notification_permission", failure);
      const state = await mainScreen(app);
      await app.fake.fakeHost.idle();
      expectReported(app, HostCallError, 1);
      expect(app.fake.consoleLines).toEqual([]);
      // The permission call and the status call are independent: losing the first must not keep
      // the second from being applied.
      expect(state.tunnel.statusText).toBe("Connected");
    },
  },
  {
    method: "getSharedPrefsString",
    screen: "splash",
    outcome: "reported, and the load goes out with empty credentials like a first start",
    async run(failure) {
      const requests: [string, string][] = [];
      const app = faultApp("splash", {
        client: {
          // Records the credentials it is given and answers with a refused user, which is why the
          // splash ends on the login screen instead of main.
          downloadAPIData: async (username, password) => {
            requests.push([username, password]);
            return { status: 200, body: { User: { Status: "Wrong" }, Settings: { AppBuildNumber: "1" } } };
          },
        },
      });
      breakMethod(app, SHARED_PREFS, "getSharedPrefsString", failure);
      const state = new SplashScreenState(app.services, app.route, () => undefined, app.report);
      state.packageInfo = { ...FAKE_PACKAGE_INFO };
      await state.initApiData();
      // One report, although both credentials end up empty. The login screen's case below expects
      // two, one for each field.
      expectReported(app, PreferenceReadError, 1);
      expect(requests).toEqual([["", ""]]);
      expect(state.isLoading).toBe(false);
      expect(app.navigator.routes.map((r) => r.name)).toEqual(["login"]);
    },
  },
  {
    method: "getSharedPrefsString",
    screen: "login",
    outcome: "both pre-fill reads are reported and the fields stay empty",
    async run(failure) {
      const app = faultApp("login");
      breakMethod(app, SHARED_PREFS, "getSharedPrefsString", failure);
      const state = new LoginPageState(app.services, app.route, () => undefined, app.report);
      state.initState();
      await app.fake.fakeHost.idle();
      // Each field's read fails and is reported separately, so the first failure does not stop the
      // second read.
      expectReported(app, PreferenceReadError, 2);
      expect([state.username, state.password]).toEqual(["", ""]);
    },
  },
  {
    method: "getSharedPrefsString",
    screen: "main",
    outcome: "the clock's read of the start is reported and no clock runs; the state still shows",
    async run(failure) {
      const app = faultApp("main", { document: referenceDocument() });
      // With the tunnel up, the screen has a reason to read the stored start time for its clock.
      app.fake.fakeHost.status = "LEVEL_CONNECTED";
      breakMethod(app, SHARED_PREFS, "getSharedPrefsString", failure);
      const state = await mainScreen(app);
      await app.fake.fakeHost.idle();
      expectReported(app, PreferenceReadError, 1);
      // Without a start time there is nothing to count from, so no timer may be left running, yet
      // the status text does not depend on it.
      expect(state.tunnel.timer).toBeNull();
      expect(state.tunnel.statusText).toBe("Connected");
    },
  },
  {
    method: "getSharedPrefsBool",
    screen: "settings",
    outcome: "reported to crash reporting; the kill switch shows off",
    async run(failure) {
      const app = faultApp("settings", { document: referenceDocument() });
      breakMethod(app, SHARED_PREFS, "getSharedPrefsBool", failure);
      // This state is given no report function, so the failure is looked for among the platform's
      // crash reports instead of in `app.reported`.
      const state = new SettingsState(app.services, app.route, () => undefined);
      state.initState();
      await app.fake.fakeHost.idle();
      expect(app.fake.crashes).toHaveLength(1);
      expect(state.killSwitch).toBe(false);
    },
  },
  {
    method: "setSharedPrefsString",
    screen: "login",
    outcome:
      "the sign-in goes on to main; each failed write is reported by its key, never its value; a late one is not reported",
    async run(failure) {
      const app = faultApp("login", { client: clientAnswering({ status: 200, body: referenceDocument() }) });
      breakMethod(app, SHARED_PREFS, "setSharedPrefsString", failure);
      const state = new LoginPageState(app.services, app.route, () => undefined, app.report);
      state.setUsername("demo");
      state.setPassword(DEMO_PASSWORD);
      await state.onLoginPressed();
      await app.fake.fakeHost.idle();
      expect(app.navigator.screens.map((r) => r.name)).toEqual(["main"]);
      // The failed writes do not come through the screen's own error path; they show up only as
      // crash reports, checked next.
      expect(app.reported).toEqual([]);
      // Each credential is written under two keys, so an outright failure gives four reports in
      // this order, the first reading `PreferenceWriteError: Writing the preference "USERNAME"
      // failed`. Comparing the full text and details proves that no stored value slips in.
      expect(app.fake.crashes.map((c) => [c.message, c.details])).toEqual(
        failure === "silent"
          ? []
          : ["USERNAME", "_USERNAME", "PASSWORD", "_PASSWORD"].map((key) => [
              `PreferenceWriteError: Writing the preference "${key}" failed`,
              "preferences",
            ]),
      );
    },
  },
  {
    method: "clearSharedPrefs",
    screen: "settings",
    outcome: "logout opens login as the only screen; the failed clear is reported, a late one not",
    async run(failure) {
      const app = faultApp("settings", { document: referenceDocument() });
      breakMethod(app, SHARED_PREFS, "clearSharedPrefs", failure);
      const state = new SettingsState(app.services, app.route, () => undefined);
      // This only opens the confirmation; the preferences are cleared after its Logout button is
      // pressed.
      state.onLogoutClicked();
      pressButton(app.navigator, "Logout");
      await app.fake.fakeHost.idle();
      // Dialogs are routes too, so a single login route means that both the settings screen and
      // the confirmation are gone.
      expect(app.navigator.routes.map((r) => r.name)).toEqual(["login"]);
      expect(app.fake.crashes.map((c) => c.message)).toEqual(
        failure === "silent" ? [] : ["PreferenceWriteError: Clearing the preferences failed"],
      );
    },
  },
  {
    method: "connect",
    screen: "main",
    outcome:
      'failed: reported, the host is asked and, the tunnel down, the screen shows "Connection Failed"; overdue: not reported, the host is asked',
    async run(failure) {
      const app = faultApp("main", { document: referenceDocument() });
      breakMethod(app, VPN_UTILS, "connect", failure);
      const state = await mainScreen(app);
      // Lets the opening status request finish first, so that the count of two below is one from
      // opening and one from the tap.
      await app.fake.fakeHost.idle();
      state.connectFlow.onConnectPressed();
      await app.fake.fakeHost.idle();
      expect(app.fake.callsOf(VPN_UTILS, "connect")).toHaveLength(1);
      // The screen's own ask when it opened, and the one after the connect.
      expect(app.fake.callsOf(VPN_UTILS, "getStatus")).toHaveLength(2);
      if (failure === "silent") {
        // The host answers in order, so the ask waits behind the connect; nothing is guessed meanwhile.
        expect(state.tunnel.statusText).toBe("Connecting...");
        expect(app.reported).toEqual([]);
        return;
      }
      // The fake host's status was never set to connected, so its answer after the failure
      // confirms that the tunnel is down.
      expect([state.tunnel.statusText, state.tunnel.offersRetry]).toEqual(["Connection Failed", true]);
      expectReported(app, HostCallError, 1);
    },
  },
  {
    method: "disconnect",
    screen: "main",
    outcome:
      "failed: reported, the host is asked and, the tunnel still up, the button offers Disconnect with a message; overdue: not reported, the host is asked",
    async run(failure) {
      const app = faultApp("main", { document: referenceDocument() });
      app.fake.fakeHost.status = "LEVEL_CONNECTED";
      // Stores a start time, in microseconds as text, so the screen's clock has something to run
      // from before the tap stops it.
      app.fake.fakeHost.prefs.set(PrefKeys.LAST_CONNECTED, String(app.fake.clock.nowMicros()));
      breakMethod(app, VPN_UTILS, "disconnect", failure);
      const state = await mainScreen(app);
      await app.fake.fakeHost.idle();
      // The same handler serves both directions: with the tunnel up, this tap disconnects.
      state.connectFlow.onConnectPressed();
      // The tap takes the clock down at once.
      expect(state.tunnel.timer).toBeNull();
      await app.fake.fakeHost.idle();
      expect(app.fake.callsOf(VPN_UTILS, "getStatus")).toHaveLength(2);
      if (failure === "silent") {
        // An overdue disconnect leaves the screen as the tap set it, without a message, because
        // the host has not said that it failed.
        expect(state.tunnel.statusText).toBe("Tap to Connect");
        expect(app.reported).toEqual([]);
        expect(messageSummaries(app.navigator)).toEqual([]);
        return;
      }
      // The host's status is still connected, so its answer undoes what the tap had already shown
      // and the next tap disconnects again.
      expect(state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_CONNECTED);
      expect(state.tunnel.tapDisconnects).toBe(true);
      expect(messageSummaries(app.navigator)).toEqual([
        { title: "Error", message: "Could not disconnect. Please try again.", buttons: ["OK"] },
      ]);
      expectReported(app, HostCallError, 1);
    },
  },
];
