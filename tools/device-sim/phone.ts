/**
 * The simulated phone: the parts of its native side put together, and the dispatch of the page's
 * messages to them. Calls of one channel are answered in the order they arrived; a malformed
 * message gets an error answer and the phone goes on serving.
 */
import { setTimeout as delay } from "node:timers/promises";
import {
  type CodecValue,
  EVENT_CHANNELS,
  type EventChannelName,
  isCodecValue,
  isMethodChannel,
  VPN_STATUS,
} from "../../src/platform/channels";
import {
  type AnswerMessage,
  APP_RESUME_EVENT,
  BACK_BUTTON_EVENT,
  type SimMessage,
} from "../../src/platform/sim_protocol";
import type { ArrivingNativeHttp } from "../node-transport/index";
import { AppDirectories } from "./app_dirs";
import { CallLog } from "./call_log";
import { type ChannelHandlers, channelHandlers, runChannelMethod } from "./channel_handlers";
import { PrefsStore } from "./prefs_store";
import {
  arrivingHttpSend,
  emptyRecords,
  type PhoneRecords,
  runServiceMethod,
  type ServiceHandlers,
  serviceHandlers,
} from "./service_handlers";
import type { SimConfig } from "./settings";
import { SimFault } from "./sim_fault";
import { SuperModeProxies } from "./super_mode";
import { Tunnel } from "./tunnel";

/** One page's connection. */
export interface PhoneSession {
  send(message: SimMessage): void;
  readonly listening: Set<EventChannelName>;
  /** The tail of each channel's calls, so the next call of that channel waits for it. */
  readonly queues: Map<string, Promise<unknown>>;
  /** The page fetches a long reply body apart, so it may have it while it still arrives. */
  readonly takesArrivingBodies?: boolean;
}

export interface PhoneOptions {
  dataDir: string;
  logFile: string;
  config: SimConfig;
  http: ArrivingNativeHttp;
  apiOrigins: readonly string[];
  report: (line: string) => void;
}

export class Phone {
  readonly prefs: PrefsStore;
  readonly tunnel: Tunnel;
  readonly superMode: SuperModeProxies;
  readonly log: CallLog;
  readonly directories: AppDirectories;
  readonly sessions = new Set<PhoneSession>();
  config: SimConfig;
  records: PhoneRecords = emptyRecords();
  readonly services: ServiceHandlers;
  private readonly arrivingHttpSend: (args: CodecValue) => Promise<unknown>;
  private readonly channels: ChannelHandlers;

  constructor(private readonly options: PhoneOptions) {
    this.config = structuredClone(options.config);
    this.superMode = new SuperModeProxies(options.apiOrigins);
    this.prefs = new PrefsStore(options.dataDir, options.report);
    this.log = new CallLog(options.logFile);
    this.directories = new AppDirectories(options.dataDir);
    this.tunnel = new Tunnel(
      options.dataDir,
      (event) => this.broadcast(VPN_STATUS, event),
      () => this.config.connectDelayMs,
      options.report,
    );
    this.channels = channelHandlers(this);
    const parts = {
      config: () => this.config,
      http: options.http,
      apiOrigins: options.apiOrigins,
      proxyPorts: this.superMode.ports,
      directories: this.directories,
      records: () => this.records,
      report: options.report,
    };
    this.services = serviceHandlers(parts);
    this.arrivingHttpSend = arrivingHttpSend(parts);
  }

  /** Back to a freshly installed app on a phone in the environment's configuration. */
  async reset(): Promise<void> {
    this.config = structuredClone(this.options.config);
    this.records = emptyRecords();
    this.prefs.clear();
    this.tunnel.reset();
    this.log.clear();
    await this.superMode.stop();
    for (const dir of [this.directories.provide("temporary"), this.directories.provide("support")]) {
      this.directories.deleteRecursively(dir);
    }
    this.directories.provide("temporary");
    this.directories.provide("support");
  }

  /** A line for the person running the simulator. */
  report(line: string): void {
    this.options.report(line);
  }

  async close(): Promise<void> {
    this.tunnel.close();
    await this.superMode.stop();
  }

  broadcast(channel: EventChannelName, event: CodecValue): void {
    for (const session of this.sessions) {
      if (session.listening.has(channel)) session.send({ channel, event });
    }
  }

  pressBack(): void {
    for (const session of this.sessions) session.send({ service: "shell", event: BACK_BUTTON_EVENT });
  }

  /** The app comes back to the foreground, as after the user switched to another app and back. */
  resumeApp(): void {
    for (const session of this.sessions) session.send({ service: "shell", event: APP_RESUME_EVENT });
  }

  handle(session: PhoneSession, raw: string): void {
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      session.send(errorAnswer(null, new SimFault("error", "the message is not JSON")));
      return;
    }
    if (typeof message !== "object" || message === null || Array.isArray(message)) {
      session.send(errorAnswer(null, new SimFault("error", "the message is not a JSON object")));
      return;
    }
    const m = message as Record<string, unknown>;
    const id = typeof m.id === "number" && Number.isSafeInteger(m.id) && m.id >= 0 ? m.id : null;
    if ("cancel" in m) {
      this.cancel(session, id, m.cancel);
      return;
    }
    if (id === null) {
      session.send(errorAnswer(null, new SimFault("error", '"id" must be a non-negative integer')));
      return;
    }
    if ("listen" in m) {
      this.listen(session, id, m.listen);
      return;
    }
    const args = m.arguments ?? null;
    if (!isCodecValue(args)) {
      session.send(
        errorAnswer(id, new SimFault("error", '"arguments" holds a value the codec cannot carry')),
      );
      return;
    }
    if (typeof m.method !== "string") {
      session.send(errorAnswer(id, new SimFault("error", '"method" must be a text')));
    } else if (typeof m.channel === "string") {
      this.channelCall(session, id, m.channel, m.method, args);
    } else if (typeof m.service === "string") {
      this.serviceCall(session, id, m.service, m.method, args);
    } else {
      session.send(errorAnswer(id, new SimFault("error", 'a call names a "channel" or a "service"')));
    }
  }

  private listen(session: PhoneSession, id: number, channel: unknown): void {
    if (!(EVENT_CHANNELS as readonly unknown[]).includes(channel)) {
      session.send(errorAnswer(id, new SimFault("notImplemented", `no event channel ${String(channel)}`)));
      return;
    }
    this.log.channelCall(channel as string, "listen", null);
    session.listening.add(channel as EventChannelName);
    session.send({ id, result: null });
  }

  private cancel(session: PhoneSession, id: number | null, channel: unknown): void {
    if (!(EVENT_CHANNELS as readonly unknown[]).includes(channel)) {
      session.send(errorAnswer(id, new SimFault("notImplemented", `no event channel ${String(channel)}`)));
      return;
    }
    this.log.channelCall(channel as string, "cancel", null);
    session.listening.delete(channel as EventChannelName);
    if (id !== null) session.send({ id, result: null });
  }

  private channelCall(
    session: PhoneSession,
    id: number,
    channel: string,
    method: string,
    args: CodecValue,
  ): void {
    this.log.channelCall(channel, method, args);
    const previous = session.queues.get(channel) ?? Promise.resolve();
    const answered = previous.then(() =>
      this.answer(session, id, `${channel}#${method}`, () => {
        if (!isMethodChannel(channel)) throw new SimFault("notImplemented", `no method channel ${channel}`);
        return runChannelMethod(this.channels, channel, method, args);
      }),
    );
    session.queues.set(channel, answered);
  }

  private serviceCall(
    session: PhoneSession,
    id: number,
    service: string,
    method: string,
    args: CodecValue,
  ): void {
    this.log.serviceCall(service, method, args);
    const arriving = session.takesArrivingBodies && service === "http" && method === "send";
    void this.answer(session, id, `${service}#${method}`, () =>
      arriving ? this.arrivingHttpSend(args) : runServiceMethod(this.services, service, method, args),
    );
  }

  /** A "held" call waits, as a host busy with it would, until the control API lifts the fault. */
  async untilReleased(key: string): Promise<void> {
    while (this.config.faults[key] === "held") await delay(HELD_POLL_MS);
  }

  /** Runs one call, honouring the faults and fixed answers set through the control API. */
  private async answer(session: PhoneSession, id: number, key: string, run: () => unknown): Promise<void> {
    let reply: AnswerMessage;
    try {
      await this.untilReleased(key);
      const fault = this.config.faults[key];
      if (fault === "missing")
        throw new SimFault("notImplemented", `${key} is not implemented on this phone`);
      if (fault === "error") throw new SimFault("error", `${key} failed on this phone`);
      const result = Object.hasOwn(this.config.answers, key) ? this.config.answers[key] : await run();
      reply = { id, result: (result ?? null) as CodecValue };
    } catch (error) {
      reply = errorAnswer(id, error);
      if (!(error instanceof SimFault))
        this.options.report(`${key} failed: ${(error as Error).stack ?? error}`);
    }
    session.send(reply);
  }
}

const HELD_POLL_MS = 20;

function errorAnswer(id: number | null, error: unknown): AnswerMessage {
  const code = error instanceof SimFault ? error.code : "error";
  return { id, error: { code, message: error instanceof Error ? error.message : String(error) } };
}
