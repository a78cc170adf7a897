export declare const ENVELOPE_SETTING_NAMES: readonly string[];
export declare function envelopeSettingProblems(env: Record<string, string | undefined>): string[];
export declare function loadBuildEnv(options?: { root?: string; mode?: string }): Record<string, string>;
export declare function assertEnvelopeSettings(options?: { root?: string; mode?: string }): void;
