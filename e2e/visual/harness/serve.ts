/** Serves the harness pages from Vite's dev server on a free port, for the specs that open them. */
import { createServer, type ViteDevServer } from "vite";

export interface Harness {
  /** The URL of a page under e2e/visual/harness/. */
  url(page: string): string;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const server: ViteDevServer = await createServer({
    configFile: new URL("../../../vite.config.ts", import.meta.url).pathname,
    server: { port: 0, host: "127.0.0.1", hmr: false },
    logLevel: "error",
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("Vite did not start");
  return {
    url: (page) => `http://127.0.0.1:${address.port}/e2e/visual/harness/${page}`,
    close: () => server.close(),
  };
}
