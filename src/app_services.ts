import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { AppData } from "./helpers/appdata";
import type { AccountClient, SuperModeState } from "./helpers/http/contracts";
import type { SharedPreferencesHelper } from "./helpers/shared_preferences_helper";
import type { VariantHelper } from "./helpers/variant_helper";
import type { Navigator } from "./navigation/navigator";
import type { Platform } from "./platform/types";

/**
 * The collaborators every screen's state class is built from. `main` fills it with the singletons;
 * tests fill it with fresh objects over the fake platform.
 */
export interface AppServices {
  platform: Platform;
  appData: AppData;
  prefs: SharedPreferencesHelper;
  variant: VariantHelper;
  accountClient: AccountClient;
  superMode: SuperModeState;
  navigator: Navigator;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("useAppServices() outside the app");
  return services;
}
