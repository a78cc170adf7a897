import "./main_page.css";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useAppServices } from "../../app_services";
import { type ReportError, screenErrorReporter } from "../../helpers/crash_report";
import { SERVICE_IMAGE_PATH } from "../../helpers/images";
import type { SharedPreferencesHelper } from "../../helpers/shared_preferences_helper";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { useRouteScope } from "../../navigation/route_context";
import { HintOfTheDayContainer } from "../../views/hint_of_the_day_container";
import { Icon } from "../../views/icon";
import { MainContainer } from "../../views/main_container";
import { cssColorOf, PowerButton } from "../../views/power_button";
import { warmUpChooserScreens } from "../chooser_screen_images";
import { useScreenState } from "../use_screen_state";
import { MainPageState } from "./MainPageState";
import { TAP_TO_CONNECT } from "./tunnel_status";

const TRY_ANOTHER = "Try another server or service";

/**
 * How long after the screen's first frame the tap's code, and the pictures of the lists the
 * choosers open, are fetched: the frames right after it belong to the screen's own first answers
 * (the tunnel's state, the flags). A tap meanwhile fetches at once.
 */
const CONNECT_FLOW_FETCH_DELAY_MS = 50;

/**
 * A stored preference, read anew at every build. Until the first read returns nothing is shown;
 * after that the text stays until a later read brings a different one (an equal answer draws
 * nothing new).
 */
function useStoredText(prefs: SharedPreferencesHelper, key: string, reportError: ReportError): string | null {
  const [text, setText] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useEffect(() => {
    prefs.getString(key).then((value) => {
      if (mounted.current) setText(value);
    }, reportError);
  });
  return text;
}

/** What stands under the clock while connected. */
function ConnectedDetails({ state, prefs }: { state: MainPageState; prefs: SharedPreferencesHelper }) {
  const server = useStoredText(prefs, PrefKeys.SELECTED_SERVER, state.reportError);
  const service = useStoredText(prefs, PrefKeys.LAST_SERVICE_VISIBLE_NAME, state.reportError);
  return (
    <>
      <p class="main-page__detail">{server === null ? "" : state.connectedServerText(server)}</p>
      <p class="main-page__detail">{service ?? ""}</p>
      <p class="main-page__detail main-page__detail--secondary">{state.expiryText}</p>
    </>
  );
}

/** The screen behind "main": the power button, the tunnel's state, the choice or the clock, a hint. */
export function MainPage() {
  const services = useAppServices();
  const { route } = useRouteScope();
  const state = useScreenState(
    (redraw) =>
      new MainPageState(services, route, redraw, screenErrorReporter(services.platform.telemetry, "main")),
    { initBeforeFirstFrame: true },
  );
  // An effect runs after the frame it follows: the first screen is shown before the tap's code is fetched.
  useEffect(
    () =>
      services.platform.timers.delay(CONNECT_FLOW_FETCH_DELAY_MS, () => {
        void state.connectFlow.load();
        warmUpChooserScreens();
      }),
    [state],
  );
  const { navigator } = services;
  const connected = state.tunnel.isConnected;
  // The screen is built anew at each answer of the host (most of them change only the status
  // line): the parts that do not depend on it are kept as built, and not compared again.
  const fixedParts = useMemo(
    () => (
      <>
        <button
          type="button"
          class="main-page__round main-page__round--start"
          aria-label="Account"
          onClick={() => navigator.pushNamed("account")}
        >
          <Icon name="person" />
        </button>
        <button
          type="button"
          class="main-page__round main-page__round--end"
          aria-label="Settings"
          onClick={() => navigator.pushNamed("settings")}
        >
          <Icon name="more_vert" />
        </button>
      </>
    ),
    [navigator],
  );
  const { serviceTitle, serverTitle, serverImagePath } = state;
  const boxes = useMemo(
    () => (
      <div key="boxes" class="main-page__boxes">
        <MainContainer
          chooses="Service"
          title={serviceTitle}
          imagePath={SERVICE_IMAGE_PATH}
          onTap={() => navigator.pushNamed("services")}
        />
        <MainContainer
          chooses="Server"
          title={serverTitle}
          imagePath={serverImagePath}
          onTap={() => navigator.pushNamed("servers")}
        />
      </div>
    ),
    [navigator, serviceTitle, serverTitle, serverImagePath],
  );
  const buttonColor = cssColorOf(state.tunnel.buttonColor);
  const animating = state.animationController.isRunning;
  const buttonLabel = state.tunnel.tapDisconnects ? "Disconnect" : "Connect";
  const powerButton = useMemo(
    () => (
      <PowerButton
        color={buttonColor}
        animating={animating}
        label={buttonLabel}
        onTap={() => state.connectFlow.onConnectPressed()}
      />
    ),
    [state, buttonColor, animating, buttonLabel],
  );
  // The hints are read once, as the screen's state is made.
  const hints = useMemo(
    () =>
      state.hints.items.length > 0 && (
        <div class="main-page__hints">
          <HintOfTheDayContainer
            hints={state.hints.items}
            schedule={state.hints.scheduleOnce}
            onOpenLink={(link) => state.hints.openLink(link)}
          />
        </div>
      ),
    [state],
  );
  return (
    <div class="main-page">
      {fixedParts}
      {/* In words, not colour alone: things may be slower, and this is why. */}
      {state.superModeOn && <p class="main-page__super-mode">Super Mode</p>}
      <main class="main-page__column">
        {powerButton}
        <div class={connected ? "main-page__info main-page__info--connected" : "main-page__info"}>
          {connected && (
            <p key="clock" class="main-page__clock">
              {state.tunnel.timerText}
            </p>
          )}
          {/* One node in both layouts, so a change of state is read out from the same live region. */}
          <p key="status" class="main-page__status" role="status" aria-live="polite">
            {connected ? "Connected" : state.tunnel.statusText}
          </p>
          {state.tunnel.offersRetry && (
            <p key="retry" class="main-page__retry">
              {TAP_TO_CONNECT}
            </p>
          )}
          {/* A tunnel that failed once may fail again the same way: the boxes below are the other way on. */}
          {state.tunnel.offersRetry && (
            <p key="try-another" class="main-page__next-step">
              {TRY_ANOTHER}
            </p>
          )}
          {connected ? <ConnectedDetails key="details" state={state} prefs={services.prefs} /> : boxes}
        </div>
        {hints}
      </main>
    </div>
  );
}
