import { useAppServices } from "../../app_services";
import { screenErrorReporter } from "../../helpers/crash_report";
import { useRouteScope } from "../../navigation/route_context";
import { RetryButton } from "../../views/retry_button";
import { Spinner } from "../../views/spinner";
import { warmUpMainScreen } from "../main_screen_images";
import { useScreenState } from "../use_screen_state";
import "./splash.css";
import { SplashScreenState } from "./SplashScreenState";

/**
 * The first screen: logo and version while the account document loads, with a progress indicator
 * while a load is under way and a "Retry" button when nothing is under way and no message is open.
 */
export function SplashScreen() {
  const services = useAppServices();
  const { route, prefetch } = useRouteScope();
  const { timers } = services.platform;
  const state = useScreenState(
    (redraw) =>
      new SplashScreenState(
        services,
        route,
        redraw,
        screenErrorReporter(services.platform.telemetry, "splash"),
        // With nothing stored the login screen comes next, and fetches the main screen's pictures
        // itself once drawn. In a task of its own: the request's own steps go first.
        (credentialsStored) =>
          credentialsStored ? warmUpMainScreen(timers) : timers.delay(0, () => prefetch?.("login")),
      ),
    { initBeforeFirstFrame: true },
  );
  const { variant } = services;
  return (
    <main class="splash">
      <div class="splash__pyramids" aria-hidden="true">
        <img
          class="splash__pyramid splash__pyramid--bottom-right"
          src="assets/images/pyramid_01.png"
          alt=""
        />
        <img class="splash__pyramid splash__pyramid--bottom-left" src="assets/images/pyramid_02.png" alt="" />
        <img class="splash__pyramid splash__pyramid--top-left" src="assets/images/pyramid_03.png" alt="" />
      </div>
      <img class="splash__logo" src={variant.getLogoPath()} alt={variant.getAppTitle()} />
      <div class="splash__activity">
        {state.showsProgress && <Spinner size={32} label="Loading" />}
        {state.offersRetry && <RetryButton onPress={() => state.onRetryPressed()} />}
      </div>
      {/* Always there, so that screen readers announce each text it is given. */}
      <p class="splash__wait" role="status" aria-live="polite">
        {state.waitText.text}
      </p>
      <p class="splash__version">{state.versionText}</p>
    </main>
  );
}
