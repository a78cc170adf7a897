/**
 * One page on the phone bridge: the messages of Capacitor's Android bridge (native-bridge.js) in,
 * the plugins' results out. A call is checked against the plugin's method and option rules before
 * it runs; one that breaks them is refused loudly, logged and kept in the phone's records. Channel
 * calls are handed to the phone in the preview's own wire protocol, so they take the same path,
 * order and log as on the preview binding. Events reach the page through the listeners that
 * `addListener` calls left open, as on a phone.
 */
import {
  type CodecValue,
  type EventChannelName,
  REFUSED_CONFIGURATION,
} from "../../../src/platform/channels";
import { APP_RESUME_EVENT, BACK_BUTTON_EVENT, type SimMessage } from "../../../src/platform/sim_protocol";
import type { Phone, PhoneSession } from "../phone";
import { SimFault } from "../sim_fault";
import { oneOf, optionFault, text } from "./options";
import type { PluginCallContext, PluginMethod, PluginTable } from "./plugin_table";

/** A call as native-bridge.js posts it. */
interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** Capacitor's code for a method the native side does not have. */
const UNIMPLEMENTED = "UNIMPLEMENTED";
/** The call id native-bridge.js gives a call whose answer nobody waits for. */
const UNANSWERED = "-1";

class Refusal extends Error {}

/** How many refusals the phone's records keep, the latest ones. */
const REFUSALS_KEPT = 300;

/** The code a failed call carries to the page: Capacitor's for a missing method, else the host's own, if any. */
function pluginErrorCode(error: unknown): string | undefined {
  if (!(error instanceof SimFault)) return undefined;
  if (error.code === "notImplemented") return UNIMPLEMENTED;
  return error.code === REFUSED_CONFIGURATION ? REFUSED_CONFIGURATION : undefined;
}

function asCall(message: unknown): BridgeCall | null {
  if (typeof message !== "object" || message === null) return null;
  const m = message as Record<string, unknown>;
  const fields = [m.callbackId, m.pluginId, m.methodName];
  if (!fields.every((f) => typeof f === "string")) return null;
  if (typeof m.options !== "object" || m.options === null || Array.isArray(m.options)) return null;
  return m as unknown as BridgeCall;
}

/** Methods every plugin has through Capacitor's Plugin base class. */
type AnyMethod = Pick<PluginMethod, "options"> & Partial<PluginMethod>;

const listenerMethods = (events: readonly string[]): Record<string, AnyMethod> => ({
  addListener: { options: { eventName: oneOf(...events) } },
  removeListener: { options: { eventName: text, callbackId: text } },
  removeAllListeners: { options: {} },
});

export class BridgeSession implements PhoneSession {
  readonly listening = new Set<EventChannelName>();
  readonly queues = new Map<string, Promise<unknown>>();
  private readonly waiting = new Map<number, (answer: SimMessage) => void>();
  private nextId = 0;
  /** Open listeners: callback id → plugin and event name. */
  private readonly listeners = new Map<string, { pluginId: string; eventName: string }>();
  private readonly context: PluginCallContext;

  constructor(
    private readonly phone: Phone,
    private readonly plugins: PluginTable,
    private readonly post: (text: string) => void,
  ) {
    this.context = {
      phone,
      viaPhone: (message) =>
        new Promise((resolve, reject) => {
          const id = this.nextId++;
          this.waiting.set(id, (answer) => {
            if ("error" in answer) reject(new SimFault(answer.error.code, answer.error.message));
            else if ("result" in answer) resolve(answer.result);
          });
          phone.handle(this, JSON.stringify({ id, ...message }));
        }),
    };
  }

  /** What the phone sends this page: answers of the calls handed to it, and events. */
  send(message: SimMessage): void {
    if ("id" in message) {
      const settle = message.id === null ? undefined : this.waiting.get(message.id);
      if (settle && message.id !== null) {
        this.waiting.delete(message.id);
        settle(message);
      }
    } else if ("channel" in message) {
      this.emit("TavrekHost", "channelEvent", { channel: message.channel, event: message.event });
    } else if (message.service === "shell" && message.event === BACK_BUTTON_EVENT) {
      this.emit("App", "backButton", { canGoBack: false });
    } else if (message.service === "shell" && message.event === APP_RESUME_EVENT) {
      this.emit("App", "resume", {});
    }
  }

  /** One message of native-bridge.js. */
  receive(raw: string): void {
    let call: BridgeCall | null = null;
    try {
      call = asCall(JSON.parse(raw));
    } catch {
      // not JSON: refused below
    }
    if (!call) {
      this.refuse(`the phone bridge got a message that is not a plugin call (${raw.length} characters)`);
      return;
    }
    void this.answer(call);
  }

  private async answer(call: BridgeCall): Promise<void> {
    const { callbackId, pluginId, methodName } = call;
    const reply = (fields: Record<string, unknown>) => {
      if (callbackId !== UNANSWERED)
        this.post(JSON.stringify({ callbackId, pluginId, methodName, save: false, ...fields }));
    };
    try {
      const data = await this.run(call);
      if (methodName !== "addListener") reply({ success: true, data: data ?? {} });
    } catch (error) {
      const code = pluginErrorCode(error);
      const message = error instanceof Error ? error.message : String(error);
      if (!(error instanceof SimFault || error instanceof Refusal))
        this.phone.report(`${pluginId}.${methodName} failed: ${(error as Error).stack ?? message}`);
      reply({ success: false, error: code ? { message, code } : { message } });
    }
  }

  private run(call: BridgeCall): unknown {
    const { pluginId, methodName, options } = call;
    const where = `${pluginId}.${methodName}`;
    const plugin = Object.hasOwn(this.plugins, pluginId) ? this.plugins[pluginId] : undefined;
    if (!plugin) return this.refuseCall(call, `${where}: this phone has no plugin "${pluginId}"`);
    const listener = listenerMethods(plugin.events);
    const method: AnyMethod | undefined = Object.hasOwn(plugin.methods, methodName)
      ? plugin.methods[methodName]
      : Object.hasOwn(listener, methodName)
        ? listener[methodName]
        : undefined;
    if (!method && plugin.unplayed?.includes(methodName))
      return this.refuseCall(call, `${where}: the phone bridge does not play this method of the plugin yet`);
    if (!method) return this.refuseCall(call, `${where}: the plugin has no method "${methodName}"`);
    const fault = optionFault(method.options, options);
    if (fault) return this.refuseCall(call, `${where}: ${fault}`);

    if (!method.loggedByPhone) this.phone.log.pluginCall(pluginId, methodName, options);
    const key = `${pluginId}#${methodName}`;
    // A held call waits, as on the preview's socket, until the control API lifts the fault.
    if (this.phone.config.faults[key] === "held")
      return this.phone.untilReleased(key).then(() => this.perform(call, method, key));
    return this.perform(call, method, key);
  }

  /** Answers a call that passed its checks, honouring the faults and fixed answers of the control API. */
  private perform(call: BridgeCall, method: AnyMethod, key: string): unknown {
    const where = `${call.pluginId}.${call.methodName}`;
    const injected = this.phone.config.faults[key];
    if (injected === "missing")
      throw new SimFault("notImplemented", `${where} is not implemented on this phone`);
    if (injected === "error") throw new SimFault("error", `${where} failed on this phone`);
    if (Object.hasOwn(this.phone.config.answers, key)) return this.phone.config.answers[key];
    if (method.run) return method.run(call.options, this.context);
    return this.listen(call);
  }

  private listen({ callbackId, pluginId, methodName, options }: BridgeCall): undefined {
    if (methodName === "addListener")
      this.listeners.set(callbackId, { pluginId, eventName: String(options.eventName) });
    else if (methodName === "removeListener") this.listeners.delete(String(options.callbackId));
    else for (const [id, l] of this.listeners) if (l.pluginId === pluginId) this.listeners.delete(id);
    return undefined;
  }

  private emit(pluginId: string, eventName: string, data: { [key: string]: CodecValue }): void {
    for (const [callbackId, l] of this.listeners) {
      if (l.pluginId === pluginId && l.eventName === eventName)
        this.post(
          JSON.stringify({
            callbackId,
            pluginId,
            methodName: "addListener",
            save: true,
            success: true,
            data,
          }),
        );
    }
  }

  private refuseCall(call: BridgeCall, message: string): never {
    this.phone.log.pluginCall(call.pluginId, call.methodName, call.options, message);
    this.refuse(message);
    throw new Refusal(message);
  }

  private refuse(message: string): void {
    const { refusals } = this.phone.records;
    refusals.push(message);
    // A page that keeps breaking the contract must not fill the simulator's memory: the latest are kept.
    if (refusals.length > REFUSALS_KEPT) refusals.splice(0, refusals.length - REFUSALS_KEPT);
    this.phone.report(`REFUSED ${message}`);
  }
}
