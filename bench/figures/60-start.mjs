/**
 * The start, measured against what it cannot do without. The floor page (bench/floor) opens the
 * simulator's socket, sends the app's own sign-in POST through native HTTP and draws one button;
 * the app and the floor are timed alike, in the page, after the frame that shows their element
 * (start_timing.mjs). Every load of a round, both sides of every figure, runs in one Chromium, in
 * an order shuffled anew each round; the figures are ratios of medians. The timed tabs run without
 * Playwright's agents (bare_tab.mjs), with only what the timing needs, as no phone runs any.
 *
 * - warm: a reload with the cache warm (each side in its own tab, resting on about:blank between
 *   loads, so nothing of one runs while another is measured), full CPU speed and 4× slower;
 * - cold: a fresh browser context per load (empty HTTP and code caches), 4×;
 * - first start: nothing stored, to the login screen, 4×; on that screen the demo credentials are
 *   typed and the time from the tap on "Sign In" to "Tap to Connect" is set against one bare
 *   sign-in POST timed in a page at 4×;
 * - large: a start with a one-service account of 10,000 servers against one of 100, and from the
 *   tap on the server chooser to its first rows drawn (the list's own reload running); the bare
 *   sign-in POST with either document is logged beside them, to show how much is the reply's.
 */

import { bareContext } from "../bare_tab.mjs";
import {
  bareSignIn,
  CREDENTIALS,
  load,
  median,
  nextMark,
  openSimulatorSocket,
  shuffled,
  simulatorControl,
  tapHoldMs,
  timePost,
  useDocument,
  watch,
} from "../start_timing.mjs";

const ROUNDS = 15;
const SLOW = 4;
const VIEWPORT = { width: 412, height: 892 };
const LARGE = 10_000;
const SMALL = 100;

const storeCredentials = (sim, stored) =>
  simulatorControl(
    sim.port,
    "PUT",
    "prefs",
    stored
      ? { USERNAME: CREDENTIALS.username, PASSWORD: CREDENTIALS.password }
      : { USERNAME: null, PASSWORD: null },
  );

/** A tab of `tabs` that times `targets`, its main thread slowed `rate` times. */
async function timingTab(tabs, targets, rate) {
  const page = await tabs.newPage();
  await watch(page, targets);
  if (rate !== 1) await page.throttle(rate);
  return page;
}

async function rest(page) {
  await page.goto("about:blank");
}

export async function measure(context) {
  const [browser, app, floor, sim, { controlUrl }] = await Promise.all([
    context.browser(),
    context.preview(),
    context.floorPage(),
    context.simulator(),
    context.accountService(),
  ]);
  await storeCredentials(sim, true);
  const tabs = await bareContext(browser, VIEWPORT);
  const appFull = await timingTab(tabs, ["tapToConnect", "serverRows"], 1);
  const appSlow = await timingTab(tabs, ["tapToConnect", "signIn"], SLOW);
  const floorFull = await timingTab(tabs, ["floorButton"], 1);
  const floorSlow = await timingTab(tabs, ["floorButton"], SLOW);
  const postSlow = await timingTab(tabs, [], SLOW);
  const postFull = await timingTab(tabs, [], 1);

  let documentServers;
  const withDocument = async (servers) => {
    if (servers !== documentServers) await useDocument(controlUrl, servers);
    documentServers = servers;
  };

  try {
    await withDocument(undefined);
    await load(appFull, app, "tapToConnect");
    await rest(appFull);
    const request = await bareSignIn(sim, context.root);
    const floorUrl = `${floor}#${encodeURIComponent(JSON.stringify(request))}`;
    for (const page of [postSlow, postFull]) {
      await page.goto(floor);
      await openSimulatorSocket(page);
    }

    const warmLoad = async (page, url, target) => {
      await withDocument(undefined);
      const { at, longTasks } = await load(page, url, target);
      await rest(page);
      return { at, longTasks };
    };
    const coldLoad = async (url, target) => {
      await withDocument(undefined);
      const fresh = await bareContext(browser, VIEWPORT);
      try {
        return (await load(await timingTab(fresh, [target], SLOW), url, target)).at;
      } finally {
        await fresh.close();
      }
    };
    const firstStart = async () => {
      await withDocument(undefined);
      await storeCredentials(sim, false);
      try {
        const login = await load(appSlow, app, "signIn");
        await appSlow.waitFor(".login__form[aria-busy=false]");
        await appSlow.fill("input[aria-label=Username]", CREDENTIALS.username);
        await appSlow.fill("input[aria-label=Password]", CREDENTIALS.password);
        const shown = nextMark(appSlow, "tapToConnect");
        // Held as a finger holds it, as the server chooser's tap is (below).
        await appSlow.tap(".login__sign-in", 0, tapHoldMs());
        const { at, from } = await shown;
        await rest(appSlow);
        return { login: login.at, signIn: at - from };
      } finally {
        await storeCredentials(sim, true);
      }
    };
    const largeStart = async (servers) => {
      await withDocument(servers);
      const started = await load(appFull, app, "tapToConnect");
      const rows = nextMark(appFull, "serverRows");
      // Held as a finger holds it (tapHoldMs): let go straight after the press's round trip, the
      // taps of a run fell into one phase, on either side of the frame's deadline, and the run's
      // median moved by a whole frame with it.
      await appFull.tap(".main-container", 1, tapHoldMs());
      const { at, from } = await rows;
      await rest(appFull);
      return { start: started.at, servers: at - from };
    };

    const samples = {};
    const add = (name, value) => {
      samples[name] ??= [];
      samples[name].push(value);
    };
    const loads = {
      warm: async () => add("warm", (await warmLoad(appFull, app, "tapToConnect")).at),
      warmFloor: async () => add("warmFloor", (await warmLoad(floorFull, floorUrl, "floorButton")).at),
      warmSlow: async () => {
        const { at, longTasks } = await warmLoad(appSlow, app, "tapToConnect");
        add("warmSlow", at);
        add("longTasks", longTasks);
      },
      warmSlowFloor: async () =>
        add("warmSlowFloor", (await warmLoad(floorSlow, floorUrl, "floorButton")).at),
      cold: async () => add("cold", await coldLoad(app, "tapToConnect")),
      coldFloor: async () => add("coldFloor", await coldLoad(floorUrl, "floorButton")),
      firstStart: async () => {
        const { login, signIn } = await firstStart();
        add("login", login);
        add("signIn", signIn);
      },
      post: async () => add("post", await timePost(postSlow, request)),
      // Not a figure: how much of the large start is the reply itself, at full speed.
      largePost: async () => {
        await withDocument(LARGE);
        add("largePost", await timePost(postFull, request));
      },
      smallPost: async () => {
        await withDocument(SMALL);
        add("smallPost", await timePost(postFull, request));
      },
      large: async () => {
        const { start, servers } = await largeStart(LARGE);
        add("largeStart", start);
        add("largeServers", servers);
      },
      small: async () => {
        const { start, servers } = await largeStart(SMALL);
        add("smallStart", start);
        add("smallServers", servers);
      },
    };
    // One of each first, so the caches hold every page and no figure carries a first run.
    for (const run of Object.values(loads)) await run();
    for (const name of Object.keys(samples)) samples[name] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const run of shuffled(Object.values(loads))) await run();
    }

    const m = Object.fromEntries(Object.entries(samples).map(([name, values]) => [name, median(values)]));
    const ms = (value) => value.toFixed(1);
    context.log(
      `start (medians, ms): warm ${ms(m.warm)} / floor ${ms(m.warmFloor)}; 4x ${ms(m.warmSlow)} / ` +
        `${ms(m.warmSlowFloor)}; cold 4x ${ms(m.cold)} / ${ms(m.coldFloor)}; first start to login 4x ` +
        `${ms(m.login)}; sign-in 4x ${ms(m.signIn)} / POST ${ms(m.post)}; ${LARGE} / ${SMALL} servers: ` +
        `start ${ms(m.largeStart)} / ${ms(m.smallStart)}, list ${ms(m.largeServers)} / ${ms(m.smallServers)}, ` +
        `bare POST ${ms(m.largePost)} / ${ms(m.smallPost)}; ` +
        `long tasks at 4x per start: ${samples.longTasks.join(" ")}`,
    );
    const figure = (name, value, target) => ({ name, value, goal: "<=", target });
    return [
      figure("launch_warm_vs_floor", m.warm / m.warmFloor, 1.4),
      figure("launch_warm_4x_vs_floor", m.warmSlow / m.warmSlowFloor, 1.6),
      figure("launch_cold_4x_vs_floor", m.cold / m.coldFloor, 2.5),
      figure("first_start_to_login_4x_vs_floor", m.login / m.warmSlowFloor, 1.6),
      figure("signin_to_main_4x_vs_post", m.signIn / m.post, 4.0),
      figure("launch_10000_vs_100", m.largeStart / m.smallStart, 2.0),
      figure("servers_visible_10000_vs_100", m.largeServers / m.smallServers, 1.3),
      figure("start_long_tasks_4x", m.longTasks, 0),
    ];
  } finally {
    await withDocument(undefined).catch(() => undefined);
    await tabs.close();
  }
}
