/**
 * The names under which the control API breaks a method or fixes its answer: "channel#method" for
 * the host channels, "service#method" for the preview binding's platform services and
 * "Plugin#method" for the plugins on the phone bridge. They are typed from the tables and from
 * the plugins' own declarations, so renaming a method fails the type check of every test that
 * breaks or answers it.
 */
import type { AppPlugin } from "@capacitor/app";
import type { BrowserPlugin } from "@capacitor/browser";
import type { DevicePlugin } from "@capacitor/device";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { MethodChannelName, MethodName } from "../../src/platform/channels";
import type { ServiceMethod, ServiceName } from "../../src/platform/services";
import type { TavrekHostPlugin } from "../../src/platform/tavrek_host_plugin";

type ChannelMethodKey = { [C in MethodChannelName]: `${C}#${MethodName<C>}` }[MethodChannelName];
type ServiceMethodKey = { [S in ServiceName]: `${S}#${ServiceMethod<S>}` }[ServiceName];

/** The phone's plugins by the names they are registered under. */
interface PhonePlugins {
  App: AppPlugin;
  Browser: BrowserPlugin;
  Device: DevicePlugin;
  Filesystem: FilesystemPlugin;
  FirebaseAnalytics: FirebaseAnalyticsPlugin;
  FirebaseCrashlytics: FirebaseCrashlyticsPlugin;
  TavrekHost: TavrekHostPlugin;
}

/** Listeners are the page's own business: they are no method of the phone. */
type ListenerMethod = "addListener" | "removeAllListeners";

type PluginMethodKey = {
  [P in keyof PhonePlugins]: `${P}#${Exclude<keyof PhonePlugins[P], ListenerMethod> & string}`;
}[keyof PhonePlugins];

export type MethodKey = ChannelMethodKey | ServiceMethodKey | PluginMethodKey;
