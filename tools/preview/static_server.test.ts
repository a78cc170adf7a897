/**
 * The preview server's caching: hashed files are kept for good, every other file is asked for again
 * on each load and answered with 304 while it is unchanged, so a reload does not fetch (nor the
 * browser decode again) pictures it already has; a rebuilt file is sent again. And its boundaries:
 * only files really in its folder, only for requests that name it.
 */
import { mkdirSync, mkdtempSync, statSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStaticServer } from "./static_server.mjs";

let root: string;
let server: Awaited<ReturnType<typeof startStaticServer>>;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "tavrek-static-"));
  mkdirSync(path.join(root, "assets"));
  mkdirSync(path.join(root, "static"));
  writeFileSync(
    path.join(root, "index.html"),
    '<!doctype html><title>page</title><script type="module" src="/static/index-abc123.js"></script>',
  );
  writeFileSync(path.join(root, "assets", "picture.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  writeFileSync(path.join(root, "static", "index-abc123.js"), "export {};");
  server = await startStaticServer({ root });
});

afterAll(async () => {
  await server.close();
});

const get = (urlPath: string, headers: Record<string, string> = {}) =>
  fetch(new URL(urlPath, server.url), { headers });

describe("static server caching", () => {
  it.each(["/assets/picture.svg", "/", "/login"])(
    "answers %s with 304 while it is unchanged",
    async (urlPath) => {
      const first = await get(urlPath);
      expect(first.status).toBe(200);
      expect(first.headers.get("cache-control")).toBe("no-cache");
      const tag = first.headers.get("etag");
      expect(tag).toMatch(/^W\/".+"$/);
      await first.arrayBuffer();

      const again = await get(urlPath, { "if-none-match": tag ?? "" });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe("");
      expect(again.headers.get("x-frame-options")).toBe("DENY");
    },
  );

  it("sends a changed file again, with a new validator", async () => {
    const file = path.join(root, "assets", "picture.svg");
    const before = (await get("/assets/picture.svg")).headers.get("etag") ?? "";
    writeFileSync(file, "<svg xmlns='http://www.w3.org/2000/svg' width='2'/>");
    utimesSync(file, new Date(), new Date(Date.now() + 5000));

    const after = await get("/assets/picture.svg", { "if-none-match": before });
    expect(after.status).toBe(200);
    expect(await after.text()).toContain("width='2'");
    expect(after.headers.get("etag")).not.toBe(before);
  });

  it("gives a file rewritten at the same size and time a new validator", async () => {
    const file = path.join(root, "assets", "same-size.txt");
    // A whole second, so the file system keeps the time exactly, to the nanosecond.
    const time = new Date("2026-01-01T00:00:00Z");
    writeFileSync(file, "first");
    utimesSync(file, time, time);
    const before = (await get("/assets/same-size.txt")).headers.get("etag") ?? "";
    writeFileSync(file, "other");
    utimesSync(file, time, time);
    expect(statSync(file, { bigint: true }).mtimeNs).toBe(BigInt(time.getTime()) * 1_000_000n);

    const after = await get("/assets/same-size.txt", { "if-none-match": before });
    expect(after.status).toBe(200);
    expect(await after.text()).toBe("other");
  });

  it("keeps hashed files for good", async () => {
    const hashed = await get("/static/index-abc123.js");
    expect(hashed.status).toBe(200);
    expect(hashed.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
  });
});

describe("static server on the phone bridge", () => {
  it("gives the page it rewrites no validator, so a 304 never stands for the other binding's page", async () => {
    const bridged = await startStaticServer({ root, phoneBridge: true });
    try {
      const page = await fetch(bridged.url);
      expect(await page.text()).toContain("/__bridge/native-bridge.js");
      expect(page.headers.get("etag")).toBeNull();
    } finally {
      await bridged.close();
    }
  });
});

describe("static server boundaries", () => {
  it("serves no file whose real path is outside its folder, through a link or otherwise", async () => {
    const outside = mkdtempSync(path.join(os.tmpdir(), "tavrek-static-outside-"));
    writeFileSync(path.join(outside, "secret.txt"), "marker-outside");
    symlinkSync(path.join(outside, "secret.txt"), path.join(root, "assets", "linked.txt"));
    symlinkSync(outside, path.join(root, "assets", "linked-dir"));
    symlinkSync(path.join(root, "assets", "picture.svg"), path.join(root, "assets", "inside.svg"));
    const statuses = await Promise.all(
      ["/assets/linked.txt", "/assets/linked-dir/secret.txt", "/assets/inside.svg"].map(
        async (urlPath) => (await get(urlPath)).status,
      ),
    );
    expect(statuses).toEqual([404, 404, 200]);
  });

  it.each([
    ["another name", 403, (port: number) => `evil.example:${port}`],
    ["its address at another port", 403, (port: number) => `127.0.0.1:${port + 1}`],
    ["its own address", 200, (port: number) => `localhost:${port}`],
  ])("answers a request naming %s in its Host with %s", async (_, status, hostFor) => {
    const answered = await new Promise<number>((resolve, reject) => {
      http
        .get(
          { host: "127.0.0.1", port: server.port, path: "/", headers: { host: hostFor(server.port) } },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        )
        .on("error", reject);
    });
    expect(answered).toBe(status);
  });
});

describe("static server in front of the simulator", () => {
  it("hands the page's fetch of a left-out text to the simulator, without the page's origin; no other site's", async () => {
    const seen: { url?: string; host?: string; origin?: string }[] = [];
    const simulator = http.createServer((req, res) => {
      seen.push({ url: req.url, host: req.headers.host, origin: req.headers.origin });
      res.writeHead(200, { "content-type": "text/plain; charset=utf-8" }).end("the text");
    });
    await new Promise<void>((resolve) => simulator.listen(0, "127.0.0.1", resolve));
    const simPort = (simulator.address() as { port: number }).port;
    const front = await startStaticServer({ root, simPort });
    try {
      const fetchText = (origin: string) =>
        fetch(new URL("/__sim/text/ab12", front.url), { headers: { origin } }).then(async (res) => [
          res.status,
          await res.text(),
        ]);
      expect(await fetchText("http://evil.example")).toEqual([403, expect.stringContaining("other sites")]);
      expect(await fetchText(front.url.replace(/\/$/, ""))).toEqual([200, "the text"]);
      expect(seen).toEqual([{ url: "/ws/text/ab12", host: `127.0.0.1:${simPort}`, origin: undefined }]);
    } finally {
      await front.close();
      simulator.close();
    }
  });
});
