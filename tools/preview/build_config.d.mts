export declare function apiHostsForAccountServicePorts(
  root: string,
  mode: string,
  env?: Record<string, string | undefined>,
): Record<string, string>;
export declare function usesDemoApiHosts(
  root: string,
  mode: string,
  env?: Record<string, string | undefined>,
): boolean;
export declare function checkBuildConfiguration(root: string): Promise<void>;
