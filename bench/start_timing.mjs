/**
 * How the start figures time a page, the same way for the app and for its floor: a script in every
 * document of a tab watches for the elements named, and once one is in the document it takes the
 * time after the next frame (the frame that shows it). The time leaves through the console, so no
 * evaluation from the bench runs scripts of its own inside a start. With each time go the time of
 * the last click before it (for figures that start at a tap) and how many tasks over 50 ms ran
 * before it.
 */
import { createCipheriv } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { loadBuildEnv } from "../tools/build/check-env.mjs";

const FRAME_MS = 1000 / 60;
const LIMIT_MS = 20_000;
export const CREDENTIALS = { username: "demo", password: "demo1234" };

/** What the pages watch for, by name. */
export const TARGETS = {
  tapToConnect: { selector: ".main-page__status", text: "Tap to Connect" },
  signIn: { selector: ".login__sign-in", text: "Sign In" },
  serverRows: { selector: ".windowed-list__row" },
  floorButton: { selector: ".floor-button", text: "Tap to Connect" },
};

/** What a page prints to its console with a time. */
const MARK = "bench-mark";

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Fisher–Yates, so each round runs its loads in an order of its own. */
export function shuffled(items) {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Runs in every document: prints each target's time once it is drawn. It watches the document
 * rather than polling every frame, so it adds no frames of its own to the start.
 */
function watchTargets({ mark, targets }) {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: "longtask" });
  } catch {
    // A browser without long-task entries reports none.
  }
  let lastClick = null;
  addEventListener(
    "click",
    (event) => {
      lastClick = event.timeStamp;
    },
    true,
  );
  const pending = new Map(Object.entries(targets));
  const afterNextFrame = (name) =>
    requestAnimationFrame(() => {
      // This frame draws the element; a message posted in it lands once the frame is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        const from = lastClick;
        // The page's own scripts asked for before the mark: what is fetched once it is drawn is not.
        const scripts = performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime < at)
          .map((entry) => new URL(entry.name))
          .filter((address) => address.origin === location.origin && address.pathname.endsWith(".js"))
          .map((address) => address.pathname);
        // Long-task entries arrive a little after their task: counted once those before `at` are in.
        setTimeout(() => {
          const long = longTasks.filter((task) => task.startTime < at).length;
          console.debug(mark, JSON.stringify({ name, at, from, longTasks: long, scripts }));
        }, 300);
      };
      channel.port2.postMessage(null);
    });
  const look = () => {
    for (const [name, { selector, text }] of pending) {
      const element = document.querySelector(selector);
      if (!element || (text !== undefined && element.textContent !== text)) continue;
      pending.delete(name);
      afterNextFrame(name);
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Makes every document of `page` print the times of `targets` (names of TARGETS). */
export async function watch(page, targets) {
  await page.addInitScript(watchTargets, {
    mark: MARK,
    targets: Object.fromEntries(targets.map((name) => [name, TARGETS[name]])),
  });
}

/** Slows `page`'s main thread `rate` times (1: full speed), for every document it loads. */
export async function throttle(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
  return session;
}

/** Resolves with what `page` prints next for the target `name`: `{ at, from, longTasks }`. */
export function nextMark(page, name) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off("console", onMessage);
      reject(new Error(`${page.url()} drew no ${name} within ${LIMIT_MS} ms`));
    }, LIMIT_MS);
    const onMessage = (message) => {
      const text = message.text();
      if (!text.startsWith(`${MARK} `)) return;
      const marked = JSON.parse(text.slice(MARK.length + 1));
      if (marked.name !== name) return;
      clearTimeout(timer);
      page.off("console", onMessage);
      resolve(marked);
    };
    page.on("console", onMessage);
  });
}

/** A random time within one frame of the display, to start a step at a random point of its cycle. */
export function randomPartOfFrame() {
  return Math.random() * FRAME_MS;
}

/** How long a finger rests on the glass in a quick tap: the press's own frame is drawn before it lifts. */
const FINGER_REST_MS = 80;

/**
 * How long a tap holds its press: a finger's rest, and a random part of a frame more, so that the
 * taps of a run are let go at random points of the frame cycle, as each load starts at one. Let go
 * straight after the press, the release arrived before the press's frame (the pressed look) was
 * drawn, which no finger does; let go less than a frame after it, it waited for that frame.
 */
export function tapHoldMs() {
  return FINGER_REST_MS + randomPartOfFrame();
}

/**
 * Loads `url` in `page` (brought to the front: only that tab draws every frame); resolves with the
 * mark of `target`. Each load starts at a random point of the display's frame cycle: the rounds keep
 * a steady pace, so without it a whole run can fall into one phase of the cycle, and every paint
 * of that run waits a frame more (or less) than the next run's.
 */
export async function load(page, url, target) {
  await page.bringToFront();
  await new Promise((resolve) => setTimeout(resolve, randomPartOfFrame()));
  const marked = nextMark(page, target);
  await page.goto(url, { waitUntil: "commit" });
  return marked;
}

export async function simulatorControl(port, method, path, body) {
  const response = await fetch(`http://127.0.0.1:${port}/control/${path}`, {
    method,
    headers: { "content-type": "application/json" },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  if (!response.ok) throw new Error(`${method} /control/${path}: ${response.status}`);
  return response.json();
}

/** The account service's document: the accounts' own (no shape), or one service of `servers` servers. */
export async function useDocument(controlUrl, servers) {
  const response = await fetch(`${controlUrl}document`, {
    method: servers === undefined ? "DELETE" : "POST",
    headers: { "content-type": "application/json" },
    ...(servers === undefined
      ? {}
      : { body: JSON.stringify({ large: { services: 1, serversPerService: servers } }) }),
  });
  if (!response.ok) throw new Error(`document of ${servers ?? "the accounts"}: ${response.status}`);
}

/** The request body the app sends: Base64 of AES-128-CBC over the JSON string of the request's JSON. */
function sealRequest(object, env) {
  const latin1 = (text) => Buffer.from(text, "latin1");
  const cipher = createCipheriv("aes-128-cbc", latin1(env.VITE_REQUEST_KEY), latin1(env.VITE_REQUEST_IV));
  const plain = JSON.stringify(JSON.stringify(object));
  return Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]).toString("base64");
}

/**
 * The app's own sign-in, rebuilt from the simulator's call log (the log hides the body and the
 * header values, so those are made again from the same credentials and phone); the body's length
 * is checked against the logged one, so the bare POST carries exactly as much.
 */
export async function bareSignIn(sim, root) {
  const config = await simulatorControl(sim.port, "GET", "config");
  const sent = readFileSync(sim.logFile, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .findLast((entry) => entry.service === "http" && entry.method === "send");
  if (!sent) throw new Error("the app sent no sign-in through the simulator");
  const loggedLength = Number(/\((\d+) characters\)/.exec(sent.arguments.body)?.[1]);
  const body = sealRequest(
    { ...CREDENTIALS, deviceId: config.androidId ?? "Unknown", deviceName: config.model },
    loadBuildEnv({ root }),
  );
  if (body.length !== loggedLength) {
    throw new Error(`the bare sign-in has ${body.length} characters, the app's ${loggedLength}`);
  }
  const userAgent = [
    config.brand,
    config.model,
    config.release,
    config.sdk,
    config.buildNumber,
    config.buildSignature,
  ].join("/");
  return {
    ...sent.arguments,
    headers: {
      Accept: "application/json",
      Charset: "utf-8",
      "Content-Type": "application/json",
      "User-Agent": userAgent,
    },
    body,
  };
}

/** Opens one simulator socket in `page` (at a bench page's origin) for the POSTs to use. */
export async function openSimulatorSocket(page) {
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const socket = new WebSocket(`ws://${location.host}/__sim`);
        socket.onopen = () => {
          window.simSocket = socket;
          resolve();
        };
        socket.onerror = () => reject(new Error("cannot open the simulator socket"));
      }),
  );
}

/** One `http#send` through the open simulator socket, timed in the page; resolves with its ms. */
export function timePost(page, request) {
  return page.evaluate(
    ({ request, limit }) =>
      new Promise((resolve, reject) => {
        const socket = window.simSocket;
        const id = Math.floor(Math.random() * 2 ** 31);
        const timer = setTimeout(() => reject(new Error("the POST was not answered")), limit);
        const started = performance.now();
        socket.onmessage = async (event) => {
          const answer = JSON.parse(event.data);
          if (answer.id !== id) return;
          // A long body is fetched apart, as the app's socket (and the floor) fetch it.
          if (answer.detached) {
            const base = socket.url.replace(/^ws/, "http").replace(/\/?$/, "/");
            await (await fetch(new URL(answer.detached.at, base), { cache: "no-store" })).text();
          }
          const elapsed = performance.now() - started;
          clearTimeout(timer);
          if (answer.error || answer.result.status !== 200)
            reject(new Error(`the POST failed: ${event.data}`));
          else resolve(elapsed);
        };
        socket.send(JSON.stringify({ id, service: "http", method: "send", arguments: request }));
      }),
    { request, limit: LIMIT_MS },
  );
}

/**
 * Starts `url` (a build of `dist`) with stored credentials in a fresh browser context and sums,
 * gzipped, every script of the page's origin requested before "Tap to Connect" is drawn (the page's
 * own resource timing, so a script fetched once the screen shows is not counted however soon it
 * follows); the phone bridge's own scripts (Android's part, not the app's) are left out. Resolves
 * with `{ bytes, scripts }`.
 */
export async function startScripts(browser, sim, url, dist) {
  await simulatorControl(sim.port, "PUT", "prefs", {
    USERNAME: CREDENTIALS.username,
    PASSWORD: CREDENTIALS.password,
  });
  const tabs = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await tabs.newPage();
    await watch(page, ["tapToConnect"]);
    const marked = await load(page, url, "tapToConnect");
    const scripts = new Set(marked.scripts.filter((path) => !path.startsWith("/__bridge/")));
    let bytes = 0;
    for (const path of scripts) bytes += gzipSync(readFileSync(join(dist, path))).length;
    return { bytes, scripts: [...scripts] };
  } finally {
    await tabs.close();
  }
}
