export declare function portSetting(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
): number;
export declare function assertPortsFree(ports: { setting: string; port: number }[]): Promise<void>;
