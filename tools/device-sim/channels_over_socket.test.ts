/**
 * The host channels and the preferences, through the preview binding, against a real device
 * simulator over its real WebSocket.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import net from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { PrefKeys, SharedPreferencesHelper } from "../../src/helpers/shared_preferences_helper";
import { HostCallError, SHARED_PREFS, VPN_UTILS } from "../../src/platform/channels";
import type { ConnectMap } from "../../src/platform/connect_map";
import { createPreviewPlatform } from "../../src/platform/preview";
import type { WebSocketLike } from "../../src/platform/sim_socket";
import { apiOriginsFrom } from "./settings";
import { nextEvents, previewOn, startTestSim, type TestSim } from "./test_support";

/**
 * Every simulator that sim() starts is listed here until afterEach closes it. The restart tests
 * close their first simulator by hand as well, so close() has to put up with a second call.
 */
const running: TestSim[] = [];
/**
 * Given the data folder of an earlier simulator, this starts a new one on the same files, which is
 * how the tests below play a restart.
 */
async function sim(dataDir?: string): Promise<TestSim> {
  const started = await startTestSim(dataDir);
  running.push(started);
  return started;
}
afterEach(async () => {
  // splice(0) empties the list before the first close is awaited, so a close that fails cannot
  // leave old simulators behind for the next test to close again.
  for (const s of running.splice(0)) await s.sim.close();
});

describe("preferences over the simulator's socket", () => {
  it("answers one channel's calls in the order sent, so a read after an unawaited write sees it", async () => {
    const s = await sim();
    const prefs = new SharedPreferencesHelper(previewOn(s.url));
    const reads: Promise<string>[] = [];
    // Each round sends a write and a read of the same key without waiting for either. Read 5 must
    // give "5": an overtaken write would show as an older value, and a late read as a newer one.
    for (let i = 0; i < 30; i++) {
      prefs.setString(PrefKeys.LAST_CONNECTED, String(i));
      reads.push(prefs.getString(PrefKeys.LAST_CONNECTED));
    }
    expect(await Promise.all(reads)).toEqual(Array.from({ length: 30 }, (_, i) => String(i)));
    expect(await prefs.getString(PrefKeys.USERNAME)).toBe("");
    expect(await prefs.getBoolean()).toBe(false);
  });

  it("fails a call answered off the table or with an error, and a call of a missing method", async () => {
    const s = await sim();
    const platform = previewOn(s.url);
    const prefs = new SharedPreferencesHelper(platform);
    // The keys have the form channel#method. A fixed answer replaces what the handler would give,
    // here with values of the wrong type (null for a text, 5 for a status), while a fault makes
    // the call fail outright.
    await s.control("POST", "config", {
      answers: { [`${SHARED_PREFS}#getSharedPrefsString`]: null, [`${VPN_UTILS}#getStatus`]: 5 },
      faults: { [`${SHARED_PREFS}#getSharedPrefsBool`]: "error", [`${VPN_UTILS}#init`]: "missing" },
    });
    // The patterns look for the preference key, so the error must say which preference could not
    // be read, not only that a call failed.
    await expect(prefs.getString(PrefKeys.USERNAME)).rejects.toThrow(/USERNAME/);
    await expect(prefs.getBoolean()).rejects.toThrow(/KillSwitch/);
    // The catch turns the rejection into a value, so class and code can be checked on one error.
    // Had the call succeeded, its plain result would fail the instance check.
    const missing = await platform.host.invoke(VPN_UTILS, "init", null).catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(HostCallError);
    expect((missing as HostCallError).code).toBe("notImplemented");
    // An answer off the channel table fails like a host error, whatever the method.
    await expect(platform.host.invoke(VPN_UTILS, "getStatus", null)).rejects.toMatchObject({ code: "error" });
    // An unknown method is missing too, even with no fault set.
    const unknown = await platform.host
      .invoke(VPN_UTILS, "reboot" as "init", null)
      .catch((e: unknown) => (e as HostCallError).code);
    // "reboot" is not in the channel table, and the cast is there only to get it past the
    // compiler. A call that resolved would put its result here in place of the code.
    expect(unknown).toBe("notImplemented");
  });

  it("holds a call unanswered until the fault is lifted", async () => {
    const s = await sim();
    const host = previewOn(s.url).host;
    await s.control("POST", "config", { faults: { [`${VPN_UTILS}#getStatus`]: "held" } });
    let answer: unknown = "none yet";
    // The promise is kept but not awaited, because it cannot settle while the fault stands. Its
    // callback overwrites the marker text, which is how an early answer would be noticed.
    const status = host.invoke(VPN_UTILS, "getStatus", null).then((value) => (answer = value));
    // A call made after it is answered, so the held call has had its chance to be answered too.
    await host.invoke(SHARED_PREFS, "getSharedPrefsBool", { key: "KillSwitch", default: false });
    // The call in between went to the other channel on purpose: calls of one channel are answered
    // in order, so a second vpn_utils call would have waited behind the held one and the test
    // would hang.
    expect(answer).toBe("none yet");
    // Posting an empty fault map lifts the hold. Awaiting the promise afterwards makes sure the
    // callback has stored the answer before it is compared.
    await s.control("POST", "config", { faults: {} });
    await status;
    expect(answer).toBe("LEVEL_NOT_CONNECTED");
  });

  it("keeps preferences across a restart of the simulator, with passwords sealed in the file", async () => {
    const first = await sim();
    const prefs = new SharedPreferencesHelper(previewOn(first.url));
    prefs.setString(PrefKeys.USERNAME, "ada");
    prefs.setString(PrefKeys.PASSWORD, "s3cret-pass");
    // This read does more than check the value. It is answered after the two unawaited writes
    // before it, so both have been handled by the time the simulator is closed.
    expect(await prefs.getString(PrefKeys.PASSWORD)).toBe("s3cret-pass");
    await first.sim.close();

    const second = await sim(first.dataDir);
    const again = new SharedPreferencesHelper(previewOn(second.url));
    expect(await again.getString(PrefKeys.USERNAME)).toBe("ada");
    // Reading the password back in a second simulator shows that what is needed to unseal it
    // outlives the first one, along with the sealed text.
    expect(await again.getString(PrefKeys.PASSWORD)).toBe("s3cret-pass");
    expect(readFileSync(join(first.dataDir, "prefs.json"), "utf8")).not.toContain("s3cret-pass");
    expect(readFileSync(first.logFile, "utf8")).not.toContain("s3cret-pass");

    // The clear is not awaited either. The read that follows on the same channel is answered after
    // it, so it already sees the emptied store.
    again.clear();
    expect(await again.getString(PrefKeys.USERNAME)).toBe("");
  });

  it("sets an unreadable prefs file aside and reports it, instead of emptying it", async () => {
    const first = await sim();
    await first.sim.close();
    // The text breaks off after a comma, as a half-written file would, so it cannot be parsed as
    // JSON. The first simulator was run and closed only to have a data folder to damage.
    writeFileSync(join(first.dataDir, "prefs.json"), '{"USERNAME": "ada", ');
    const second = await sim(first.dataDir);
    expect(second.reports.join("\n")).toMatch(/could not be read/);
    const aside = readdirSync(first.dataDir).filter((name) => name.startsWith("prefs.json.unreadable-"));
    expect(aside).toHaveLength(1);
    // The copy set aside must hold the damaged text unchanged, so that its owner can still recover
    // something from it. The length check above already ensures that there is exactly one such
    // file.
    expect(readFileSync(join(first.dataDir, aside[0] ?? ""), "utf8")).toBe('{"USERNAME": "ada", ');
    const prefs = new SharedPreferencesHelper(previewOn(second.url));
    expect(await prefs.getString(PrefKeys.USERNAME)).toBe("");
  });
});

describe("the simulator's files", () => {
  it("are its owner's only, and a reset leaves an empty call log", async () => {
    const s = await sim();
    const platform = previewOn(s.url);
    const prefs = new SharedPreferencesHelper(platform);
    prefs.setString(PrefKeys.PASSWORD, "s3cret-pass");
    expect(await prefs.getString(PrefKeys.PASSWORD)).toBe("s3cret-pass");
    await platform.host.invoke(VPN_UTILS, "disconnect", null);
    // statSync throws for a path that does not exist, so the calls above must have caused all
    // these files to be written. The mask drops the file type bits: a regular file's 0o100600
    // becomes 0o600, printed as "600".
    const modes = ["", "prefs.json", "keystore.key", "tunnel.json", "calls.log"].map(
      (name) => `${name || "folder"} ${(statSync(join(s.dataDir, name)).mode & 0o777).toString(8)}`,
    );
    expect(modes).toEqual([
      "folder 700",
      "prefs.json 600",
      "keystore.key 600",
      "tunnel.json 600",
      "calls.log 600",
    ]);
    // The log must have content before the reset, or the check for an empty file after it would
    // prove nothing.
    expect(readFileSync(s.logFile, "utf8")).toContain("getSharedPrefsString");
    await s.control("POST", "reset");
    expect(readFileSync(s.logFile, "utf8")).toBe("");
  });

  it("refuses a damaged sealing key once, sets it aside, and seals with a fresh key", async () => {
    const first = await sim();
    await first.sim.close();
    writeFileSync(join(first.dataDir, "keystore.key"), "short");
    const second = await sim(first.dataDir);
    // Comparing the whole array allows exactly one report. The five bytes are the length of the
    // text written over the key.
    expect(second.reports).toEqual([expect.stringMatching(/keystore\.key holds 5 bytes.*moved to/)]);
    expect(
      readdirSync(first.dataDir).filter((name) => name.startsWith("keystore.key.unreadable-")),
    ).toHaveLength(1);
    const prefs = new SharedPreferencesHelper(previewOn(second.url));
    prefs.setString(PrefKeys.PASSWORD, "s3cret-pass");
    expect(await prefs.getString(PrefKeys.PASSWORD)).toBe("s3cret-pass");
    // Still one report after a password has been sealed and opened again: the damaged key is not
    // complained about a second time, because a fresh one has taken its place.
    expect(second.reports).toHaveLength(1);
  });
});

describe("the simulator's socket", () => {
  it("answers malformed messages with an error and goes on serving", async () => {
    const s = await sim();
    // A bare socket is used here so that the test can send text which is not a proper call, and
    // see the raw answers.
    const ws = new WebSocket(s.url);
    const answers: unknown[] = [];
    await new Promise((resolve) => ws.once("open", resolve));
    // The listener is attached before the first send so that no answer is missed. It waits for
    // five, one for each message sent below.
    const got = new Promise<void>((resolve) => {
      ws.on("message", (data) => {
        answers.push(JSON.parse(String(data)));
        if (answers.length === 5) resolve();
      });
    });
    ws.send("not json");
    // This is valid JSON but not a call, and like the text before it carries no id. Both errors
    // therefore come back with a null id.
    ws.send("[1,2]");
    // The id can be read although the method is absent, so the error is addressed to call 7 and
    // its sender can tell which call failed.
    ws.send(JSON.stringify({ id: 7, channel: VPN_UTILS }));
    ws.send(
      JSON.stringify({ id: 8, channel: SHARED_PREFS, method: "getSharedPrefsString", arguments: { key: 1 } }),
    );
    // A correct call after four bad ones shows that the same socket is still being served.
    ws.send(JSON.stringify({ id: 9, channel: VPN_UTILS, method: "init", arguments: null }));
    await got;
    ws.close();
    // The array is compared in order, so the answers must arrive in the order of sending, even
    // though call 8 goes to a different channel from calls 7 and 9.
    expect(answers).toEqual([
      { id: null, error: { code: "error", message: expect.any(String) } },
      { id: null, error: { code: "error", message: expect.any(String) } },
      { id: 7, error: { code: "error", message: expect.stringContaining("method") } },
      { id: 8, error: { code: "error", message: expect.stringContaining("arguments") } },
      { id: 9, result: true },
    ]);
  });
});

describe("a call while the socket is open", () => {
  it("is written at once, before anything the caller does next", async () => {
    const s = await sim();
    const written: string[] = [];
    const platform = createPreviewPlatform({
      url: s.url,
      connect: (u) => {
        const socket = new WebSocket(u);
        // The original send is bound before it is replaced. Calling socket.send inside the
        // replacement would make it call itself without end.
        const send = socket.send.bind(socket);
        socket.send = ((text: string) => {
          written.push(text);
          send(text);
        }) as typeof socket.send;
        return socket as unknown as WebSocketLike;
      },
    });
    const prefs = new SharedPreferencesHelper(platform);
    expect(await prefs.getString(PrefKeys.USERNAME)).toBe("");
    // The awaited read above has opened the socket, so whatever was written while connecting is
    // counted here and left out of the comparison below.
    const before = written.length;

    const read = prefs.getString(PrefKeys.PASSWORD);
    // Nothing is awaited between the call and this check. A binding that put off the write, even
    // by one microtask, would leave the slice empty.
    expect(written.slice(before).map((text) => JSON.parse(text).arguments?.key)).toEqual(["PASSWORD"]);
    expect(await read).toBe("");
  });
});

describe("a call too large for the socket", () => {
  it("is reported and fails alone, before it is sent; the socket goes on serving", async () => {
    const s = await sim();
    const reports: string[] = [];
    const platform = createPreviewPlatform({
      url: s.url,
      connect: (u) => new WebSocket(u) as unknown as WebSocketLike,
      report: (line) => reports.push(line),
    });
    // 17 × 1024 × 1024 characters of one byte each. The few bytes of the surrounding message do
    // not change the rounded "17.0 MiB" in the report.
    const profile = "x".repeat(17 * 1024 * 1024);
    const map: ConnectMap = { service: "openvpn", profile, shouldAuth: false, trafficBased: false };
    const failure = await platform.host.invoke(VPN_UTILS, "connect", map).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostCallError);
    expect(reports).toEqual([
      expect.stringMatching(/vpn_utils#connect was not sent: 17\.0 MiB is more than/),
    ]);
    expect(await platform.host.invoke(VPN_UTILS, "getStatus", null)).toBe("LEVEL_NOT_CONNECTED");
    const state = (await s.control("GET", "state")) as { pages: number };
    expect(state.pages).toBe(1);
    // A channel call that reaches the simulator is logged, so a log with getStatus alone shows
    // that the oversized connect never left the page.
    expect(((await s.control("GET", "log")) as { method: string }[]).map((e) => e.method)).toEqual([
      "getStatus",
    ]);
  });
});

/** The status an HTTP proxy at `port` answers a CONNECT to `authority` with. */
function connectStatus(port: number, authority: string, authorization?: string): Promise<string> {
  // The promise never rejects: a failed connection resolves to "no answer", which then shows up as
  // a readable mismatch in the caller's comparison.
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1", () => {
      const auth = authorization ? `Proxy-Authorization: ${authorization}\r\n` : "";
      // The optional authorization header brings its own line end, so without it no blank line
      // appears too early. The last line end closes the request head.
      socket.write(`CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\n${auth}\r\n`);
    });
    socket.once("data", (head) => {
      socket.destroy();
      // In "HTTP/1.1 407 ..." the version fills positions 0 to 7 and a space position 8, so 9 to
      // 11 hold the status code, "407".
      resolve(head.toString("latin1").slice(9, 12));
    });
    socket.once("error", () => resolve("no answer"));
  });
}

describe("the simulated tunnel", () => {
  const ssh: ConnectMap = {
    service: "ssh",
    host: "ssh.example.net",
    port: 22,
    sshUsername: "u",
    sshPassword: "pw",
    privateKey: "",
    trafficBased: false,
  };

  it("connects a usable map, refuses an unusable one, and remembers its state across a restart", async () => {
    const s = await sim();
    const platform = previewOn(s.url);
    // The collector must be set up before connect is called, since the tunnel's events could
    // otherwise pass before anything listens for them.
    const up = nextEvents(platform, 2);
    expect(await platform.host.invoke(VPN_UTILS, "init", null)).toBe(true);
    await platform.host.invoke(VPN_UTILS, "connect", ssh);
    expect(await up).toEqual(["LEVEL_CONNECTING", "LEVEL_CONNECTED"]);
    await s.sim.close();

    const again = await sim(s.dataDir);
    const platform2 = previewOn(again.url);
    // This simulator was never told to connect, so the status can only come from what the first
    // one stored in the shared data folder.
    expect(await platform2.host.invoke(VPN_UTILS, "getStatus", null)).toBe("LEVEL_CONNECTED");
    const refused = nextEvents(platform2, 3);
    await platform2.host.invoke(VPN_UTILS, "disconnect", null);
    // The call itself resolves although the map is unusable; the failure shows in the events and
    // the report. Of the three events awaited, one belongs to the disconnect and two to this
    // attempt.
    await platform2.host.invoke(VPN_UTILS, "connect", {
      service: "openvpn",
      profile: "",
      shouldAuth: false,
      trafficBased: false,
    });
    expect(await refused).toEqual(["LEVEL_DISCONNECTED", "LEVEL_CONNECTING", "LEVEL_ERROR"]);
    expect(again.reports.join("\n")).toMatch(/"profile" must be a non-empty text/);
    const log = readFileSync(again.logFile, "utf8");
    expect(log).not.toContain('"pw"');
    // The ssh map was sent to the first simulator. Its entry is found here because the call log
    // appends to the existing file across a restart.
    expect(log).toContain('"sshPassword":"[redacted]"');
    expect(log).toContain('"sshUsername":"[redacted]"');
  });

  it("answers settings it refuses as unsafe with their own code and reason, and fails the tunnel at once", async () => {
    const s = await sim();
    const platform = previewOn(s.url);
    // One event is awaited, and it must be the error: unlike an unusable map, refused settings
    // never get as far as LEVEL_CONNECTING.
    const failed = nextEvents(platform, 1);
    // In an OpenVPN profile "up" names a command to run once the tunnel is up. It stands on the
    // third line, the place the error message has to name.
    const profile = "client\nremote vpn.example.test 1194\rup /system/bin/sh";
    const refused = await platform.host
      .invoke(VPN_UTILS, "connect", { service: "openvpn", profile, shouldAuth: false, trafficBased: false })
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HostCallError);
    expect(refused).toMatchObject({ code: "REFUSED_CONFIGURATION", message: /"profile" line 3/ });
    expect(await failed).toEqual(["LEVEL_ERROR"]);
    expect(await platform.host.invoke(VPN_UTILS, "getStatus", null)).toBe("LEVEL_ERROR");
    expect(s.reports.join("\n")).toMatch(/refused as unsafe/);
    // The report and the message may say where the refused setting stands, but must not repeat the
    // command itself.
    expect(`${s.reports.join("\n")}${(refused as Error).message}`).not.toContain("/system/bin/sh");
  });

  it("starts real Super Mode proxies and pushes status texts from the control API", async () => {
    const s = await sim();
    const platform = previewOn(s.url);
    const answer = (await platform.host.invoke(VPN_UTILS, "startSuperMode", { egressRegion: "" })) as Record<
      string,
      unknown
    >;
    expect(answer).toMatchObject({
      success: true,
      httpPort: expect.any(Number),
      socksPort: expect.any(Number),
      proxyUsername: expect.any(String),
      proxyPassword: expect.stringMatching(/^.{24,}$/),
    });
    // A refused connection becomes -1, so the comparison below fails with a number instead of an
    // exception if nothing listens on the port.
    const reply = await fetch(`http://127.0.0.1:${answer.httpPort}/`).then(
      (r) => r.status,
      () => -1,
    );
    expect(reply).toBeGreaterThanOrEqual(400); // a CONNECT proxy refuses plain requests, but it is there
    // Only the app, with the credential it was handed, and only toward its API hosts.
    const basic = `Basic ${Buffer.from(`${answer.proxyUsername}:${answer.proxyPassword}`).toString("base64")}`;
    const apiHost = new URL(apiOriginsFrom({})[0] ?? "").host;
    // Named results show at a glance which case went wrong. 407 asks for a credential even toward
    // an allowed host, while 403 with the right credential means the destination is what was
    // refused.
    expect({
      "no credential, to an API host": await connectStatus(Number(answer.httpPort), apiHost),
      "the credential, to the simulator itself": await connectStatus(
        Number(answer.httpPort),
        `127.0.0.1:${s.sim.port}`,
        basic,
      ),
    }).toEqual({ "no credential, to an API host": "407", "the credential, to the simulator itself": "403" });
    // The control API's texts must arrive exactly as posted, including the unusual lower case and
    // the null, so the page can be tested with statuses the tunnel would not produce itself.
    const pushed = nextEvents(platform, 2);
    await s.control("POST", "status", { status: "LEVEL_connected" });
    await s.control("POST", "status", { status: null });
    expect(await pushed).toEqual(["LEVEL_connected", null]);
  });
});
