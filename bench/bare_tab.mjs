/**
 * Tabs the start figures time, driven over a DevTools connection of the bench's own with only what
 * the timing needs: the page's navigation and its scripts on new documents, the console (where the
 * times leave), the viewport, CPU throttling and input. A tab Playwright opens carries its agents
 * (Network above all) on every page, and those cost a start work no phone does: the stack of every
 * request a script makes (on the first one V8 parses the whole entry again for source positions),
 * and a copy of every socket message and response body. Playwright leaves alone the targets of
 * browser contexts it did not make, so these tabs live in contexts made here.
 *
 * A tab answers the calls `start_timing.mjs` makes of a page (`goto`, `bringToFront`, `url`,
 * `addInitScript`, `evaluate`, console events), so these tabs and Playwright's (a traced start in
 * `launch_timeline.mjs`) are timed by the same code.
 */
import { EventEmitter } from "node:events";

const LIMIT_MS = 20_000;

/** The browser's own DevTools session (through Playwright), and one session per tab over it. */
class Sessions {
  constructor(browserSession) {
    this.browserSession = browserSession;
    this.tabs = new Map();
    browserSession.on("Target.receivedMessageFromTarget", ({ sessionId, message }) =>
      this.tabs.get(sessionId)?.receive(JSON.parse(message)),
    );
  }
}

class BareTab {
  constructor(sessions, sessionId) {
    this.sessions = sessions;
    this.sessionId = sessionId;
    this.nextId = 1;
    this.pending = new Map();
    this.events = new EventEmitter();
    this.address = "about:blank";
  }

  receive(message) {
    if (message.id === undefined) {
      if (message.method === "Runtime.consoleAPICalled") {
        const text = message.params.args.map((arg) => arg.value ?? "").join(" ");
        this.events.emit("console", { text: () => text });
      }
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
    else waiting.resolve(message.result);
  }

  send(method, params = {}) {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      this.sessions.browserSession
        .send("Target.sendMessageToTarget", {
          sessionId: this.sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch(reject);
    });
  }

  on(event, listener) {
    this.events.on(event, listener);
  }

  off(event, listener) {
    this.events.off(event, listener);
  }

  url() {
    return this.address;
  }

  async bringToFront() {
    await this.send("Page.bringToFront");
  }

  /** Resolves once the navigation has committed (as Playwright's `waitUntil: "commit"`). */
  async goto(url) {
    this.address = url;
    const { errorText } = await this.send("Page.navigate", { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
  }

  async addInitScript(script, arg) {
    await this.send("Page.addScriptToEvaluateOnNewDocument", {
      source: `(${script})(${JSON.stringify(arg)})`,
    });
  }

  async evaluate(script, arg) {
    const { result, exceptionDetails } = await this.send("Runtime.evaluate", {
      expression: `(${script})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value;
  }

  async throttle(rate) {
    await this.send("Emulation.setCPUThrottlingRate", { rate });
  }

  /** Presses at (x, y) and lets go `holdMs` later. */
  async click(x, y, holdMs = 0) {
    const mouse = (type) =>
      this.send("Input.dispatchMouseEvent", { type, x, y, button: "left", clickCount: 1 });
    await mouse("mousePressed");
    if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
    await mouse("mouseReleased");
  }

  /** Resolves once an element matching `selector` is in the document (checked every 50 ms). */
  async waitFor(selector) {
    const until = Date.now() + LIMIT_MS;
    while (!(await this.evaluate((css) => document.querySelector(css) !== null, selector))) {
      if (Date.now() > until) throw new Error(`${this.address} shows no ${selector}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Types `text` over what the field matching `selector` holds, as the keyboard's text arrives. */
  async fill(selector, text) {
    await this.evaluate((css) => {
      const field = document.querySelector(css);
      field.focus();
      field.select();
    }, selector);
    await this.send("Input.insertText", { text });
  }

  /**
   * Taps the middle of the `index`th element matching `selector` the way the browser's own input
   * arrives: nothing of the driver runs in the page between the tap and the click's `timeStamp`.
   * The press is held `holdMs`.
   */
  async tap(selector, index = 0, holdMs = 0) {
    const box = await this.evaluate(
      ({ css, at }) => {
        const element = document.querySelectorAll(css)[at];
        if (!element) return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x: x + width / 2, y: y + height / 2 };
      },
      { css: selector, at: index },
    );
    if (!box) throw new Error(`${this.address} shows no ${selector}`);
    await this.click(box.x, box.y, holdMs);
  }
}

/**
 * A browser context of the bench's own in `browser` (a Playwright Browser), Playwright's agents not
 * attached to its tabs. Resolves with `{ newPage(), close() }`; each tab has the viewport given.
 */
export async function bareContext(browser, viewport) {
  const browserSession = await browser.newBrowserCDPSession();
  const sessions = new Sessions(browserSession);
  const { browserContextId } = await browserSession.send("Target.createBrowserContext", {
    disposeOnDetach: true,
  });
  return {
    async newPage() {
      const { targetId } = await browserSession.send("Target.createTarget", {
        url: "about:blank",
        browserContextId,
      });
      const { sessionId } = await browserSession.send("Target.attachToTarget", { targetId, flatten: false });
      const tab = new BareTab(sessions, sessionId);
      sessions.tabs.set(sessionId, tab);
      await tab.send("Page.enable");
      await tab.send("Runtime.enable");
      // Typing needs the focus a tab has in a browser window, which a headless one lacks.
      await tab.send("Emulation.setFocusEmulationEnabled", { enabled: true });
      await tab.send("Emulation.setDeviceMetricsOverride", {
        ...viewport,
        deviceScaleFactor: 1,
        mobile: false,
      });
      return tab;
    },
    async close() {
      await browserSession.send("Target.disposeBrowserContext", { browserContextId }).catch(() => undefined);
      await browserSession.detach().catch(() => undefined);
    },
  };
}
