import { useEffect, useRef } from "preact/hooks";
import { useAppServices } from "../../app_services";
import { screenErrorReporter } from "../../helpers/crash_report";
import { useRouteScope } from "../../navigation/route_context";
import { Icon, iconUrl } from "../../views/icon";
import { preloadImages } from "../../views/preload_images";
import { Spinner } from "../../views/spinner";
import { warmUpMainScreen } from "../main_screen_images";
import { useScreenState } from "../use_screen_state";
import "../../views/accent_button.css";
import "./login.css";
import { LoginPageState } from "./LoginPageState";

/**
 * Preact's typings tie each input `type` to the roles it allows, so a type that switches between
 * "password" and "text" at run time has to be named as one of them.
 */
function passwordInputType(obscured: boolean): "text" {
  return (obscured ? "password" : "text") as "text";
}

/**
 * The sign-in form. The keyboard's action keys do what they promise: "next" in the user-name field
 * moves to the password field, "done" in the password field signs in, as the "Sign In" button does.
 */
export function LoginPage() {
  const services = useAppServices();
  const { route } = useRouteScope();
  const state = useScreenState(
    (redraw) =>
      new LoginPageState(services, route, redraw, screenErrorReporter(services.platform.telemetry, "login")),
  );
  const passwordField = useRef<HTMLInputElement>(null);
  const { variant } = services;
  // A sign-in here leads to the main screen: its pictures are fetched once this screen is drawn,
  // not while it is being built.
  useEffect(() => warmUpMainScreen(services.platform.timers), [services]);

  // The eye is drawn as a CSS mask, whose file the browser asks for only in the style pass of the
  // frame that first draws it, and which arrives after that frame's paint: the screen's first frame
  // showed the password field without its eye. Asked for as the screen is built, it is in by then
  // (a file already asked for is not asked for again).
  preloadImages([], [iconUrl(state.eyeIcon)]);

  const onUsernameKey = (event: KeyboardEvent) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    passwordField.current?.focus();
  };
  const onPasswordKey = (event: KeyboardEvent) => {
    // An Enter that ends an input method's composition only confirms the composed text, and a held
    // key signs in once.
    if (event.key !== "Enter" || event.isComposing || event.repeat) return;
    event.preventDefault();
    void state.onLoginPressed();
  };

  return (
    <main class="login">
      <div class="login__content">
        <img class="login__logo" src={variant.getLogoPath()} alt={variant.getAppTitle()} />
        <h1 class="login__title">Sign in To Your Account</h1>
        <div class="login__form-box">
          <form
            class="login__form"
            inert={state.isLoading}
            noValidate
            aria-busy={state.isFillingStoredValues}
            onSubmit={(event) => event.preventDefault()}
          >
            <div class="login__field">
              <img class="login__field-icon" src="assets/images/mail.png" alt="" />
              <input
                class="login__input"
                type="text"
                name="username"
                aria-label="Username"
                placeholder="Username"
                autocomplete="username"
                autocapitalize="off"
                autocorrect="off"
                spellcheck={false}
                enterKeyHint="next"
                value={state.username}
                onInput={(event) => state.setUsername(event.currentTarget.value)}
                onKeyDown={onUsernameKey}
              />
            </div>
            <div class="login__field">
              <img class="login__field-icon" src="assets/images/Lock.png" alt="" />
              <input
                ref={passwordField}
                class="login__input"
                type={passwordInputType(state.obscurePassword)}
                name="password"
                aria-label="Password"
                placeholder="Password"
                autocomplete="current-password"
                autocapitalize="off"
                autocorrect="off"
                spellcheck={false}
                enterKeyHint="done"
                value={state.password}
                onInput={(event) => state.setPassword(event.currentTarget.value)}
                onKeyDown={onPasswordKey}
              />
              <button
                type="button"
                class="login__eye"
                aria-label={state.obscurePassword ? "Show password" : "Hide password"}
                onClick={() => state.toggleObscurePassword()}
              >
                <Icon name={state.eyeIcon} />
              </button>
            </div>
            <button
              type="button"
              class="accent-button login__sign-in"
              onClick={() => void state.onLoginPressed()}
            >
              Sign In
            </button>
          </form>
          {state.isLoading && (
            <div class="login__progress">
              <Spinner size={48} label="Signing in" />
            </div>
          )}
        </div>
      </div>
      <p class="visually-hidden" role="status">
        {state.isLoading ? "Signing in, please wait" : ""}
      </p>
      {state.isLoading && <div class="login__loading" />}
    </main>
  );
}
