/**
 * The shape of the simulated phone's native plugins: for each plugin its methods, each with the
 * rules of its options and what answers it, and the events its listeners can ask for. The phone
 * bridge announces them to the page as Capacitor's plugin headers and answers calls from them.
 */
import type { CodecValue } from "../../../src/platform/channels";
import type { PageMessage } from "../../../src/platform/sim_protocol";
import type { Phone } from "../phone";
import type { OptionRules } from "./options";

/** What a plugin method has to hand while it answers one call. */
export interface PluginCallContext {
  readonly phone: Phone;
  /**
   * Hands a message of the preview's wire protocol to the phone, as the preview binding would
   * send it, and resolves with its answer: channel calls keep one path, one order and one log.
   */
  viaPhone(message: DistributiveOmit<PageMessage, "id">): Promise<CodecValue>;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export interface PluginMethod {
  readonly options: OptionRules;
  // biome-ignore lint/suspicious/noExplicitAny: options were checked against `options` before this runs
  run(options: any, context: PluginCallContext): unknown;
  /** Channel calls are logged by the phone as channel calls; the rest as plugin calls. */
  readonly loggedByPhone?: boolean;
}

export interface SimulatedPlugin {
  /** Event names `addListener` accepts. */
  readonly events: readonly string[];
  readonly methods: Readonly<Record<string, PluginMethod>>;
  /**
   * Methods the plugin has on a phone that the simulator does not play. They are in the plugin
   * headers, as on a phone, so that a call of one reaches the simulator and is refused loudly,
   * instead of failing quietly in the page.
   */
  readonly unplayed?: readonly string[];
}

export type PluginTable = Readonly<Record<string, SimulatedPlugin>>;

/** A method that takes no options. */
export const NO_OPTIONS: OptionRules = {};
