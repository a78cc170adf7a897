export declare const FRAMING_HEADERS: Record<string, string>;
export declare function startStaticServer(options: {
  root: string;
  port?: number;
  simPort?: number;
  phoneBridge?: boolean;
}): Promise<{ port: number; url: string; close(): Promise<void> }>;
