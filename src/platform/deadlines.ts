/**
 * Every wait on the host ends. A host call that gets no answer fails like a host error after its
 * deadline, and an HTTP attempt that has not ended after 30 seconds fails like any other attempt,
 * even when its reply trickles in slowly enough to keep every phase's time-out from running out.
 * Every binding gets them, on its own timers, from composePlatform.
 */
import { HostCallError, type MethodChannelName } from "./channels";
import type { HostChannels, HttpTransport, Timers } from "./types";

export const HOST_CALL_DEADLINE_MS = 15_000;
/** Starting the circumvention proxy may take long. */
export const SUPER_MODE_DEADLINE_MS = 60_000;
export const HTTP_ATTEMPT_DEADLINE_MS = 30_000;

/**
 * The calls that may wait for the user's answer to a system dialog (the VPN permission, the
 * notification permission), which takes as long as the user does.
 */
const WAITS_FOR_THE_USER: readonly string[] = ["init", "post_notification_permission"];

/** How long a call of `method` may take, or null for none. */
export function hostCallDeadlineMs(method: string): number | null {
  if (WAITS_FOR_THE_USER.includes(method)) return null;
  return method === "startSuperMode" ? SUPER_MODE_DEADLINE_MS : HOST_CALL_DEADLINE_MS;
}

/** Whether `error` is a host call that ran out of time rather than one the host failed. */
export const isOverdue = (error: unknown): boolean => error instanceof HostCallOverdueError;

/** `work`, or the error `expired` makes once `ms` have passed without it settling. */
export function withDeadline<T>(
  timers: Timers,
  ms: number,
  work: Promise<T>,
  expired: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = timers.delay(ms, () => reject(expired()));
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}

/** The host with a deadline on each call; event streams have none (they last as long as they are listened to). */
export function hostWithDeadlines(host: HostChannels, timers: Timers): HostChannels {
  return {
    invoke(channel, method, args) {
      const call = host.invoke(channel, method, args);
      const ms = hostCallDeadlineMs(method);
      if (ms === null) return call;
      return withDeadline(timers, ms, call, () => new HostCallOverdueError(channel, method, ms));
    },
    subscribe: (channel, onEvent, onError) => host.subscribe(channel, onEvent, onError),
  };
}

/**
 * A call the host has not answered by its deadline. The host may still carry it out: for a call
 * nobody waits for (a write), it says nothing about the outcome, so callers ask the host rather
 * than take it for a failure.
 */
export class HostCallOverdueError extends HostCallError {
  constructor(channel: MethodChannelName, method: string, ms: number) {
    super(channel, method, "error", `${channel}#${method}: no answer within ${ms / 1000} s`);
    this.name = "HostCallOverdueError";
  }
}

/** An attempt that ran past its overall deadline. */
export class AttemptDeadlineError extends Error {
  constructor(ms: number) {
    super(`The request did not end within ${ms / 1000} s`);
    this.name = "AttemptDeadlineError";
  }
}

/** `transport`, failing each attempt that has not ended within `ms`. */
export function transportWithDeadline(
  transport: HttpTransport,
  timers: Timers,
  ms = HTTP_ATTEMPT_DEADLINE_MS,
): HttpTransport {
  return {
    send: (request) => withDeadline(timers, ms, transport.send(request), () => new AttemptDeadlineError(ms)),
  };
}
