/**
 * The names under which the control API breaks a method or fixes its answer: "channel#method" for
 * the host channels, "service#method" for the preview binding's platform services and
 * "TavrekHost#method" for the custom plugin on the phone bridge. They are typed from the tables, so
 * renaming a method fails the type check of every test that breaks or answers it.
 */
import type { MethodChannelName, MethodName } from "../../src/platform/channels";
import type { TavrekHostPlugin } from "../../src/platform/device";
import type { SimServiceMethod, SimServiceName } from "../../src/platform/sim_protocol";

type ChannelMethodKey = { [C in MethodChannelName]: `${C}#${MethodName<C>}` }[MethodChannelName];
type ServiceMethodKey = { [S in SimServiceName]: `${S}#${SimServiceMethod<S>}` }[SimServiceName];
type HostPluginMethodKey = `TavrekHost#${Exclude<keyof TavrekHostPlugin, "addListener">}`;

export type MethodKey = ChannelMethodKey | ServiceMethodKey | HostPluginMethodKey;
