/**
 * A page of another site on this machine (a second loopback origin, as a page the user opened in
 * another tab would be) tries what such a page can: open the simulated phone's socket, directly and
 * through the preview server, send `no-cors` POSTs to both control APIs, and frame the app. Each is
 * refused, and nothing changes on the phone or the account service.
 */
import http from "node:http";
import { expect, test } from "../support/fixtures";
import { E2E_OTHER_ORIGIN_PORT, E2E_PORTS } from "../support/ports";

const { page: PAGE_PORT, sim: SIM_PORT, accountService } = E2E_PORTS.preview;
const ATTACKER_PAGE = `<!doctype html><title>another site</title>
<iframe id="app" src="http://127.0.0.1:${PAGE_PORT}/" width="300" height="300"></iframe>`;

let other: http.Server;

test.beforeAll(async () => {
  other = http.createServer((_req, res) =>
    res.writeHead(200, { "content-type": "text/html" }).end(ATTACKER_PAGE),
  );
  await new Promise<void>((resolve) => other.listen(E2E_OTHER_ORIGIN_PORT, "127.0.0.1", resolve));
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => other.close(() => resolve()));
});

test("a page of another loopback origin can neither drive the phone, nor the control APIs, nor frame the app", async ({
  page,
  sim,
  accounts,
}) => {
  const appResponse = page.waitForResponse(`http://127.0.0.1:${PAGE_PORT}/`);
  await page.goto(`http://127.0.0.1:${E2E_OTHER_ORIGIN_PORT}/`);
  expect((await appResponse).headers()["x-frame-options"]).toBe("DENY");

  const sockets = await page.evaluate(
    async ({ simPort, pagePort }) => {
      const attempt = (url: string) =>
        new Promise<string>((resolve) => {
          const ws = new WebSocket(url);
          ws.onopen = () => {
            ws.close();
            resolve("open");
          };
          ws.onerror = () => resolve("refused");
        });
      return [
        await attempt(`ws://127.0.0.1:${simPort}/ws`),
        await attempt(`ws://127.0.0.1:${pagePort}/__sim`),
      ];
    },
    { simPort: SIM_PORT, pagePort: PAGE_PORT },
  );
  expect(sockets).toEqual(["refused", "refused"]);

  // What a page may send to another site without asking: a text body, no answer to read.
  await page.evaluate(
    async (targets: [string, string][]) => {
      for (const [url, body] of targets) {
        await fetch(url, {
          method: "POST",
          mode: "no-cors",
          headers: { "content-type": "text/plain" },
          body,
        }).catch(() => undefined);
      }
    },
    <[string, string][]>[
      [`http://127.0.0.1:${SIM_PORT}/control/status`, JSON.stringify({ status: "LEVEL_CONNECTED" })],
      [`http://127.0.0.1:${SIM_PORT}/control/prefs`, JSON.stringify({ USERNAME: "intruder" })],
      [
        `http://127.0.0.1:${accountService.control}/control/document`,
        JSON.stringify({ document: { User: { Status: "OK" } } }),
      ],
    ],
  );
  expect((await sim.state()).tunnel).toBe("LEVEL_NOT_CONNECTED");
  expect(await sim.prefs()).toEqual({});
  expect(await accounts.state()).toMatchObject({ document: "demo" });

  // The frame was refused: it holds the browser's error page, not the app.
  const frame = page.frames().find((f) => f !== page.mainFrame());
  await expect.poll(() => frame?.url()).toBe("chrome-error://chromewebdata/");
  expect((await sim.log()).filter((entry) => entry.service === "packageInfo")).toEqual([]);
});
