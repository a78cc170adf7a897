/**
 * The plugins of the simulated phone, and the plugin headers that announce them to the page: on a
 * phone Capacitor's Android side writes `window.Capacitor.PluginHeaders` (each plugin's name and
 * methods) before the app's script runs, and @capacitor/core routes a plugin's calls to the native
 * side only for the methods listed there. A method made "missing" through the control API is left
 * out, as on a host built without it.
 */
import type { MethodFault } from "../settings";
import { OFFICIAL_PLUGINS } from "./official_plugins";
import type { PluginTable } from "./plugin_table";
import { TAVREK_HOST } from "./tavrek_host";

export const PHONE_PLUGINS: PluginTable = { ...OFFICIAL_PLUGINS, TavrekHost: TAVREK_HOST };

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: "promise" | "callback" }[];
}

export function pluginHeaders(
  plugins: PluginTable,
  faults: Readonly<Record<string, MethodFault>>,
): PluginHeader[] {
  return Object.entries(plugins).map(([name, plugin]) => ({
    name,
    methods: [
      ...[...Object.keys(plugin.methods), ...(plugin.unplayed ?? [])]
        .filter((method) => faults[`${name}#${method}`] !== "missing")
        .map((method) => ({ name: method, rtype: "promise" as const })),
      { name: "addListener", rtype: "callback" },
      { name: "removeListener", rtype: "promise" },
      { name: "removeAllListeners", rtype: "promise" },
    ],
  }));
}

/** The script that installs the headers in the page, as the Android side writes it. */
export function pluginHeadersScript(
  plugins: PluginTable,
  faults: Readonly<Record<string, MethodFault>>,
): string {
  return `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(plugins, faults))};\n`;
}
