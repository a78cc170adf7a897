// First, so the binding is chosen (and the simulator socket opening) before the rest is evaluated.
import { earlyBinding } from "./platform/early_binding";
import "./theme/theme";
import { hydrate } from "preact";
import { AppRoot } from "./app";
import type { AppServices } from "./app_services";
import { installUncaughtErrorHook } from "./error_hooks";
import { AppData } from "./helpers/appdata";
import { HttpClient } from "./helpers/http/http_client";
import { PrefKeys, SharedPreferencesHelper } from "./helpers/shared_preferences_helper";
import { SuperMode } from "./helpers/super_mode";
import { VariantHelper } from "./helpers/variant_helper";
import { connectBackAction } from "./navigation/back_action";
import { Navigator } from "./navigation/navigator";
import { setPlatform } from "./platform/index";
import type { FirebaseOptions, Platform } from "./platform/types";

/**
 * How long the root waits for the crash-reporting start-up before it starts without it. A start-up
 * that never settles would otherwise leave the page blank for good.
 */
const TELEMETRY_START_LIMIT_MS = 10_000;

function firebaseOptions(): FirebaseOptions {
  const env = import.meta.env;
  return {
    apiKey: env.VITE_FIREBASE_API_KEY ?? "",
    appId: env.VITE_FIREBASE_APP_ID ?? "",
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? "",
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? "",
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? "",
  };
}

/** Resolves when `started` has settled, either way, or when the limit has passed. */
function settled(started: Promise<unknown>, platform: Platform): Promise<void> {
  return new Promise((resolve) => {
    const cancel = platform.timers.delay(TELEMETRY_START_LIMIT_MS, resolve);
    started.then(
      () => {
        cancel();
        resolve();
      },
      () => {
        cancel();
        resolve();
      },
    );
  });
}

function appServices(platform: Platform): AppServices {
  return {
    platform,
    appData: AppData.instance,
    prefs: SharedPreferencesHelper.instance,
    variant: VariantHelper.instance,
    accountClient: HttpClient.instance,
    superMode: SuperMode.instance,
    // On the last screen the back action leaves the app, as Android does.
    navigator: new Navigator(() => void platform.shell.exitApp()),
  };
}

/** The steps once the binding is up: telemetry start-up, then the hooks and the root. */
function start(platform: Platform): void {
  setPlatform(platform);
  const telemetryStarted = platform.telemetry.initialize(firebaseOptions());
  // Asked while the telemetry starts, so the answers are in when the root and the first sign-in
  // want them; those callers see and report any failure themselves.
  platform.packageInfo.getPackageInfo().catch(() => undefined);
  platform.device.getDeviceInfo().catch(() => undefined);
  // The splash screen's first load reads the credentials ("USERNAME" first) and the Android ID:
  // asked now too, not a round trip later once the package information is in and the splash built.
  SharedPreferencesHelper.instance.readAhead([PrefKeys.USERNAME, PrefKeys.PASSWORD]);
  HttpClient.instance.askAndroidIdAhead();
  void settled(telemetryStarted, platform).then(() => {
    installUncaughtErrorHook(platform.telemetry);
    const services = appServices(platform);
    connectBackAction(services.navigator, platform);
    const container = document.getElementById("app");
    if (!container) throw new Error("index.html has no #app element");
    // The root's first build is the loading view that index.html already shows: taking over those
    // nodes, rather than drawing them again, costs the start no frame and keeps the spinner turning.
    hydrate(<AppRoot services={services} />, container);
  });
}

/** The entry: returns once start-up is under way. */
export function main(): void {
  // The binding first, so the channels work before any screen exists.
  void earlyBinding.then(start);
}

main();
