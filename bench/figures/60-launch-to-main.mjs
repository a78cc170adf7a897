/**
 * How close a start with stored credentials comes to the least it could take: from a reload of the
 * preview to the main screen's power button on screen, as a ratio to the first paint of the blank
 * page plus one bare sign-in POST of the same size through the device simulator's native HTTP to
 * the same account service. The three are measured alternately in one Chromium, with the browser's
 * cache warm for both pages (each is loaded again in its own tab, which rests on about:blank between
 * loads, so that nothing of one runs while another is measured).
 */
import { createCipheriv } from "node:crypto";
import { readFileSync } from "node:fs";
import { loadBuildEnv } from "../../tools/build/check-env.mjs";

const ROUNDS = 25;
const FRAME_MS = 1000 / 60;
const LIMIT_MS = 15_000;
const CREDENTIALS = { username: "demo", password: "demo1234" };

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** What a page prints to its console, when a figure's time is taken, to hand that time over. */
const MARK = "bench-mark";

/**
 * Runs in every document of the app's tab: prints the time after the first frame that draws the
 * power button with its icon loaded (ms since navigation start). It watches the document for the
 * button rather than polling every frame, so it adds no work of its own to the start; the time
 * leaves through the console, since any evaluation from the bench would run scripts of its own
 * inside the start.
 */
function watchForPowerButton(mark) {
  let seen = false;
  const afterNextFrame = () =>
    requestAnimationFrame(() => {
      // This frame paints the button; a message after it lands once the frame is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => console.debug(mark, performance.now());
      channel.port2.postMessage(null);
    });
  const look = () => {
    const icon = document.querySelector(".power-button img");
    if (seen || !icon) return;
    seen = true;
    observer.disconnect();
    if (icon.complete && icon.naturalWidth > 0) afterNextFrame();
    else icon.addEventListener("load", afterNextFrame, { once: true });
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
}

/** Runs in every document of the blank page's tab: prints the time of its first contentful paint. */
function watchForFirstPaint(mark) {
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName("first-contentful-paint")[0];
    if (entry) console.debug(mark, entry.startTime);
  }).observe({ type: "paint", buffered: true });
}

/** Resolves with the next time `page` prints. */
export function nextMark(page) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off("console", onMessage);
      reject(new Error(`${page.url()} printed no time within ${LIMIT_MS} ms`));
    }, LIMIT_MS);
    const onMessage = (message) => {
      const [word, time] = message.text().split(" ");
      if (word !== MARK) return;
      clearTimeout(timer);
      page.off("console", onMessage);
      resolve(Number(time));
    };
    page.on("console", onMessage);
  });
}

/**
 * Loads `url` in `page` (brought to the front: only that tab draws every frame); resolves with the
 * time it prints. Each load starts at a random point of the display's frame cycle: the rounds keep
 * a steady pace, so without it a whole run can fall into one phase of the cycle, and every paint
 * of that run waits a frame more (or less) than the next run's.
 */
export async function timeLoad(page, url) {
  await page.bringToFront();
  await new Promise((resolve) => setTimeout(resolve, Math.random() * FRAME_MS));
  const marked = nextMark(page);
  await page.goto(url, { waitUntil: "commit" });
  const time = await marked;
  await page.goto("about:blank");
  return time;
}

/** Opens one simulator socket in `page` (at the blank page's origin) for the POSTs to use. */
async function openSimulatorSocket(page) {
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

/** One `http#send` through the open simulator socket; resolves with its time in ms. */
function timePost(page, request) {
  return page.evaluate(
    ({ request, limit }) =>
      new Promise((resolve, reject) => {
        const socket = window.simSocket;
        const id = Math.floor(Math.random() * 2 ** 31);
        const timer = setTimeout(() => reject(new Error("the POST was not answered")), limit);
        const started = performance.now();
        socket.onmessage = (event) => {
          const answer = JSON.parse(event.data);
          if (answer.id !== id) return;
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
function bareSignIn(logFile, config, root) {
  const sent = readFileSync(logFile, "utf8")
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

async function simulatorControl(port, method, path, body) {
  const response = await fetch(`http://127.0.0.1:${port}/control/${path}`, {
    method,
    headers: { "content-type": "application/json" },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  if (!response.ok) throw new Error(`${method} /control/${path}: ${response.status}`);
  return response.json();
}

/**
 * What a start needs: the servers, stored credentials, and three tabs (app, blank page, POSTs) in
 * one browser context; the app's tab prints when the power button is drawn, the blank page's tab
 * when it first paints.
 */
export async function prepareLaunch(context) {
  const [browser, app, blank, sim] = await Promise.all([
    context.browser(),
    context.preview(),
    context.blankPage(),
    context.simulator(),
  ]);
  await simulatorControl(sim.port, "PUT", "prefs", {
    USERNAME: CREDENTIALS.username,
    PASSWORD: CREDENTIALS.password,
  });
  const tabs = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const [appTab, blankTab, postTab] = await Promise.all([tabs.newPage(), tabs.newPage(), tabs.newPage()]);
  await appTab.addInitScript(watchForPowerButton, MARK);
  await blankTab.addInitScript(watchForFirstPaint, MARK);
  return { tabs, appTab, blankTab, postTab, app, blank, sim };
}

export async function measure(context) {
  const { tabs, appTab, blankTab, postTab, app, blank, sim } = await prepareLaunch(context);
  try {
    // One warm-up of each, so the cache holds both pages and the first figures carry no start-up.
    await timeLoad(blankTab, blank);
    await timeLoad(appTab, app);
    const request = bareSignIn(sim.logFile, await simulatorControl(sim.port, "GET", "config"), context.root);
    await postTab.goto(blank);
    await openSimulatorSocket(postTab);
    await timePost(postTab, request);

    const launches = [];
    const paints = [];
    const posts = [];
    for (let i = 0; i < ROUNDS; i++) {
      paints.push(await timeLoad(blankTab, blank));
      posts.push(await timePost(postTab, request));
      launches.push(await timeLoad(appTab, app));
    }
    context.log(
      `launch to main: app median ${median(launches).toFixed(1)} ms, blank first paint ` +
        `${median(paints).toFixed(1)} ms, bare sign-in POST ${median(posts).toFixed(1)} ms`,
    );
    return {
      name: "launch_to_main_ratio",
      value: median(launches) / (median(paints) + median(posts)),
      goal: "<=",
      target: 1.6,
    };
  } finally {
    await tabs.close();
  }
}
