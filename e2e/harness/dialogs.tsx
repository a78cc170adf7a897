/**
 * A page that draws the route stack and the shared controls without the rest of the app, for the
 * Chromium checks of dialogs, the back action, the error hooks and the controls' look.
 */
import "../../src/theme/theme";
import { render } from "preact";
import { installUncaughtErrorHook } from "../../src/error_hooks";
import { connectBackAction } from "../../src/navigation/back_action";
import { Navigator } from "../../src/navigation/navigator";
import { useRouteScope } from "../../src/navigation/route_context";
import { RouteStackView, type RouteTable, routeTableOf } from "../../src/navigation/route_stack_view";
import type { CrashReport } from "../../src/platform/types";
import {
  showMessage,
  showMessageWithButtonCallback,
  showMessageWithCallback,
  showMessageWithCallbacks,
} from "../../src/views/dialog";
import { MainPageBackground } from "../../src/views/mainpage_bg";
import { ListRow } from "../../src/views/server_row";
import { ToggleButton } from "../../src/views/ToggleButton";
import { TopNavigatorBar } from "../../src/views/top_navigator_bar";

interface HarnessLog {
  events: string[];
  crashes: CrashReport[];
  exited: number;
  /** The stack after each change, bottom first: a screen by its name, a modal route by its kind. */
  stacks: string[][];
}
/**
 * The one object that every callback here adds to. It is changed in place and never replaced, so
 * the reference on `window` stays valid; only a new page load empties it.
 */
const log: HarnessLog = { events: [], crashes: [], exited: 0, stacks: [] };
(window as unknown as { harness: HarnessLog }).harness = log;

/**
 * Called when going back has no screen left to close. It counts and does not leave, so the page
 * lives on for the test to read.
 */
const navigator = new Navigator(() => {
  log.exited++;
});
// Registered before the first push, so the starting routes are recorded too. A modal shows as its
// kind: an open message over the dialog screen reads main, servers, message.
navigator.addListener(() => {
  log.stacks.push(navigator.routes.map((route) => route.modal?.kind ?? route.name ?? ""));
});

function BaseScreen() {
  return <p>Base screen</p>;
}

function DialogScreen() {
  // `route` is this screen's own entry in the stack. Removing it by reference closes this screen
  // whatever else is on the stack.
  const { navigator: nav, route } = useRouteScope();
  // Returns a handler and logs nothing yet; the entry is written when the button is pressed.
  const note = (what: string) => () => log.events.push(what);
  return (
    <div style={{ display: "grid", gap: "8px", padding: "16px" }}>
      <p>Dialog screen</p>
      <button
        type="button"
        onClick={() =>
          showMessageWithCallback(nav, "The first dialog.", () => {
            // Logged before the second dialog is opened, so the entry shows that the callback of
            // the first has run.
            log.events.push("first closed");
            showMessage(nav, "Second", "The second dialog.");
          })
        }
      >
        Chain
      </button>
      <button
        type="button"
        onClick={() =>
          showMessageWithButtonCallback(nav, "Leave", "Closes the screen.", "Leave", () => {
            log.events.push("leaving");
            nav.remove(route);
          })
        }
      >
        Leave
      </button>
      <button
        type="button"
        onClick={() => {
          showMessageWithCallbacks(
            nav,
            "",
            "Line one\nLine two",
            "Retry",
            note("retry"),
            "Cancel",
            note("cancel"),
          );
          // Runs as soon as the call above returns, with the dialog still open, which shows that
          // showing a message does not wait for an answer.
          log.events.push("after call");
        }}
      >
        Ask
      </button>
      <button
        type="button"
        onClick={() => {
          // The returned route is kept because the timer needs it to remove exactly this overlay;
          // not being dismissible, it ignores Escape and taps outside.
          const progress = nav.pushModal({ kind: "progress", text: "Connecting..." }, { dismissible: false });
          setTimeout(() => nav.remove(progress), 1500);
        }}
      >
        Progress
      </button>
      <button
        type="button"
        onClick={() =>
          nav.pushModal(
            {
              kind: "list",
              title: "Active Devices",
              items: [
                { primary: "Pixel 8", secondary: "a1b2c3d4" },
                { primary: "Galaxy S23", secondary: "e5f60718" },
              ],
              buttons: [{ label: "Close", onPressed: note("list closed") }],
            },
            { dismissible: true },
          )
        }
      >
        Devices
      </button>
      <button
        type="button"
        onClick={() => {
          // Nothing handles this promise, so it surfaces as an unhandled rejection, a different
          // browser event from the error thrown by the Throw button.
          void Promise.reject(new Error("nobody caught this"));
        }}
      >
        Reject
      </button>
      <button
        type="button"
        onClick={() => {
          throw new Error("handler failed");
        }}
      >
        Throw
      </button>
    </div>
  );
}

/**
 * The rows get fixed `checked` values and callbacks that only log. Nothing here redraws a row
 * after a change, so the tests see what a control does when its owner does not respond.
 */
function ControlsScreen() {
  const { navigator: nav, route } = useRouteScope();
  return (
    <div style={{ position: "absolute", inset: "0" }}>
      <MainPageBackground />
      <div style={{ position: "relative", display: "grid", gap: "12px", padding: "0 16px" }}>
        <TopNavigatorBar title="Servers" onBack={() => nav.remove(route)} />
        <ToggleButton
          backgroundColor="var(--color-panel-50)"
          firstButtonText="Recommended"
          onFirstButtonTap={() => log.events.push("first")}
          secondButtonText="All Applications"
          onSecondButtonTap={() => log.events.push("second")}
        />
        <ListRow
          title="Smart Server"
          imagePath="assets/flags/SMART.png"
          checked
          description="Smart Server"
          onChanged={(v) => log.events.push(`row ${v}`)}
        />
        <ListRow
          title="A server name long enough that it has to be cut with an ellipsis"
          imagePath="assets/flags/DE.png"
          checked={false}
          description="Frankfurt | 10 Gbit"
          onChanged={(v) => log.events.push(`long row ${v}`)}
        />
        <ListRow
          title="Split tunnel app"
          image={
            <span style={{ width: "32px", height: "32px", borderRadius: "8px", background: "#3b82f6" }} />
          }
          checked={false}
          description=""
          onChanged={(v) => log.events.push(`app row ${v}`)}
        />
      </div>
    </div>
  );
}

/**
 * The two entries after the spread replace those from `routeTableOf`; placed before it, they could
 * be overwritten. The real route names are borrowed for the harness screens.
 */
const routes: RouteTable = { ...routeTableOf(BaseScreen), servers: DialogScreen, services: ControlsScreen };

// Installed before anything is pushed or rendered, so an error during the first drawing is logged
// as well.
installUncaughtErrorHook({
  recordFatal: async (report) => {
    log.crashes.push(report);
  },
});
connectBackAction(navigator, {
  name: "preview",
  shell: { openUrl: async () => false, exitApp: async () => undefined, onBackButton: () => () => undefined },
});
/**
 * Any value other than "controls", or none, opens the dialog screen.
 */
const start = new URLSearchParams(location.search).get("screen") === "controls" ? "services" : "servers";
// The base screen goes in first, so that closing the screen under test uncovers something instead
// of asking to leave.
navigator.pushNamed("main");
navigator.pushNamed(start);
const container = document.getElementById("app");
if (container) render(<RouteStackView navigator={navigator} routes={routes} />, container);
