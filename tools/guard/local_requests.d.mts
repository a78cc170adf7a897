/*
 * Types the local request guard for TypeScript callers: the functions named for a problem return
 * the reason for refusing, or null when the request may go on.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";

export declare const MAX_CONTROL_BODY_BYTES: number;
export declare function isOwnHost(host: string | undefined, port: number): boolean;
export declare function isOwnOrigin(origin: string | undefined, port: number): boolean;
export declare function foreignRequestProblem(req: IncomingMessage, port: number): string | null;
export declare function controlBodyProblem(req: IncomingMessage): string | null;
export declare function refuseUpgrade(socket: Duplex, reason: string): void;
