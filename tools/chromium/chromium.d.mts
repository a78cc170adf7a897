export declare const CHROMIUM_ARGS: readonly string[];
export declare function findChromium(env?: Record<string, string | undefined>): Promise<string>;
