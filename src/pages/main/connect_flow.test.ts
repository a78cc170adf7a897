/*
 * Drives taps on the power button through the main screen's state, with a fake host and a
 * hand-moved clock, and checks what reaches the host, the preferences, the dialogs and the error
 * reports. A tap that connects first sends "init" and goes on to "connect" when the answer is
 * true; a tap while the tunnel is up or coming up sends "disconnect". Much of the suite is about
 * order: answers that come late, after a newer tap, or after the host has pushed a status of its
 * own. Counts of sent calls add up over a test, so an expected 2 means one call more than before.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../helpers/document";
import { PrefKeys } from "../../helpers/shared_preferences_helper";
import { VPNConnectionStatus } from "../../helpers/user_helper";
import { HostCallError, VPN_STATUS, VPN_UTILS } from "../../platform/channels";
import { Deferred } from "../../platform/fake";
import { dialogs, firstServer, openedForConnect as opened, pref, sent, tap } from "./connect_test_fixture";
import { protocolDocument, serviceNamed } from "./main_test_fixture";
import { ButtonColors } from "./tunnel_status";

describe("onConnectPressed", () => {
  it("with a chosen server stores its label and reports isSmartServer as the text false", async () => {
    const f = await opened();
    const server = (serviceNamed(f.services.appData, "openvpn").Servers as JsonObject[])[0] as JsonObject;
    f.services.appData.setSelectedServer(server);
    await tap(f);
    // The label joins the server's name and description with " | ". The connected layout later
    // shows this text as stored, whereas the event below carries the bare name.
    expect(pref(f, PrefKeys.SELECTED_SERVER)).toBe("Frankfurt | Frankfurt description");
    expect(f.fake.events[0]?.params).toEqual({
      service: "openvpn",
      server: "Frankfurt",
      isSmartServer: "false",
    });
  });

  it("stores Smart Server, then refuses when the service has no recommended server", async () => {
    const document = protocolDocument();
    const first = (document.Services as JsonObject[])[0] as JsonObject;
    // With no recommended server left in the service, the Smart Server has nothing to pick from.
    for (const s of first.Servers as JsonObject[]) s.Recommended = false;
    const f = await opened(document);
    await tap(f);
    // The preference is written before the pick is made, so it stays stored although this attempt
    // is refused.
    expect(pref(f, PrefKeys.SELECTED_SERVER)).toBe("Smart Server");
    expect(dialogs(f)).toEqual([
      { title: "", message: "Selected server is not available at this moment", buttons: ["OK"] },
    ]);
    expect(sent(f, "connect")).toEqual([]);
    expect(f.state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_NOT_CONNECTED);
    expect(f.fake.events).toEqual([]);
  });

  // Zero and a negative rest both count as used up, and a single byte is enough to connect. The
  // last row has no "TrafficBased" entry, which reads as false, so 0 bytes left do not matter
  // there.
  it.each([
    [true, 0, false],
    [true, -1, false],
    [true, 1, true],
    [undefined, 0, true],
  ])("TrafficBased %s with %i bytes left connects: %s", async (trafficBased, remaining, connects) => {
    const document = protocolDocument();
    (document.User as JsonObject).RemainingTraffic = remaining;
    const server = firstServer(document);
    const metaData = server.MetaData as JsonObject;
    // The key has to be deleted, not set to undefined: readTrafficBased looks for an own key, and
    // one holding undefined would throw as a malformed value.
    if (trafficBased === undefined) delete metaData.TrafficBased;
    else metaData.TrafficBased = trafficBased;
    const f = await opened(document);
    await tap(f);
    expect(sent(f, "connect")).toHaveLength(connects ? 1 : 0);
    expect(dialogs(f)).toEqual(
      connects
        ? []
        : [
            {
              title: "Traffic Limit",
              message: "Your traffic has finished try another service",
              buttons: ["Close"],
            },
          ],
    );
  });

  it("ends with a reported error, sending nothing, on a malformed server", async () => {
    const cases: ((server: JsonObject) => void)[] = [
      (s) => {
        // The text "true" is not converted to a truth value; readTrafficBased throws a TypeError
        // on it.
        (s.MetaData as JsonObject).TrafficBased = "true";
      },
      (s) => {
        delete s.MetaData;
      },
    ];
    for (const breakServer of cases) {
      // A fresh fixture for each case, so that the count of reported errors starts at zero and the
      // damage done to one document does not reach the next.
      const f = await opened();
      const server = (serviceNamed(f.services.appData, "openvpn").Servers as JsonObject[])[0] as JsonObject;
      // No server is chosen here, so the tap goes through the Smart Server. Its pick in this
      // document is Frankfurt, the very server broken in place.
      breakServer(server);
      await tap(f);
      expect(f.reported).toHaveLength(1);
      expect(sent(f, "connect")).toEqual([]);
      expect(f.state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_NOT_CONNECTED);
    }
    const f = await opened();
    const server = (serviceNamed(f.services.appData, "openvpn").Servers as JsonObject[])[0] as JsonObject;
    // A number for a description makes the label impossible to build. The failure comes after
    // "init" but before the preference is written, hence one init sent and nothing stored.
    f.services.appData.setSelectedServer({ ...server, Description: 7 });
    await tap(f);
    expect(f.reported).toHaveLength(1);
    expect(pref(f, PrefKeys.SELECTED_SERVER)).toBeUndefined();
    expect(sent(f, "init")).toHaveLength(1);
    expect(sent(f, "connect")).toEqual([]);
  });

  it("stops silently when init answers false", async () => {
    const f = await opened();
    f.fake.fakeHost.answer(VPN_UTILS, "init", false);
    await tap(f);
    // The whole list of calls is compared, so this also shows that no status question follows the
    // refusal.
    expect(f.fake.calls.map((c) => c.method)).toEqual(["init"]);
    expect(dialogs(f)).toEqual([]);
    expect(f.state.tunnel.statusText).toBe("Tap to Connect");
  });

  it("ignores taps for 10 s while init is unanswered, so one intention sends one connect", async () => {
    const f = await opened();
    const init = new Deferred<boolean>();
    f.fake.fakeHost.setHandler(VPN_UTILS, "init", () => init.promise);
    f.state.connectFlow.onConnectPressed();
    f.state.connectFlow.onConnectPressed();
    await f.fake.fakeHost.idle();
    // One millisecond short of the 10 s wait, so the third tap is still ignored; the next test
    // moves the full 10,000 and its second tap is taken.
    f.fake.clock.advance(9_999);
    f.state.connectFlow.onConnectPressed();
    init.resolve(true);
    await f.fake.fakeHost.idle();
    expect(sent(f, "init")).toHaveLength(1);
    expect(sent(f, "connect")).toHaveLength(1);
    expect(f.fake.clock.activeTimers).toBe(0); // the patience ends with the answer
    // Once answered, the next tap is taken again (and now disconnects).
    await tap(f);
    expect(sent(f, "disconnect")).toHaveLength(1);
  });

  it("after 10 s without an answer a tap asks afresh; only the newest tap's answer connects or ends its wait", async () => {
    const f = await opened();
    const inits = [new Deferred<boolean>(), new Deferred<boolean>()] as const;
    let calls = 0;
    // Each init gets its own pending answer in the order of asking, so the test can settle the
    // older one while the newer one is still open.
    f.fake.fakeHost.setHandler(VPN_UTILS, "init", () => (inits[calls++] as Deferred<boolean>).promise);
    await tap(f);
    f.fake.clock.advance(10_000);
    await tap(f);
    expect(sent(f, "init")).toHaveLength(2);
    // The host answers in the order asked.
    inits[0].resolve(true);
    await f.fake.fakeHost.idle();
    expect(sent(f, "connect")).toEqual([]);
    expect(f.state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_NOT_CONNECTED);
    // The stale answer leaves the newest tap's wait in place: a tap now asks nothing.
    await tap(f);
    expect(sent(f, "init")).toHaveLength(2);
    inits[1].resolve(true);
    await f.fake.fakeHost.idle();
    expect(sent(f, "connect")).toHaveLength(1);
    // Two taps asked for an init, but one connect was made, so one event is logged.
    expect(f.fake.events).toHaveLength(1);
    expect(f.state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_CONNECTING);
  });

  it("drops the answer to an init whose tap was followed by a disconnect", async () => {
    const f = await opened();
    const init = new Deferred<boolean>();
    f.fake.fakeHost.setHandler(VPN_UTILS, "init", () => init.promise);
    await tap(f);
    // The host reports a tunnel coming up (started elsewhere): the next tap takes it down.
    f.fake.fakeHost.push(VPN_STATUS, "LEVEL_CONNECTING");
    // The pushed status makes this tap a disconnect even though the first tap's init is still
    // open. That answer, though true, must not bring the tunnel up again behind the user's back.
    await tap(f);
    init.resolve(true);
    await f.fake.fakeHost.idle();
    expect(sent(f, "disconnect")).toHaveLength(1);
    expect(sent(f, "connect")).toEqual([]);
    expect(f.state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_DISCONNECTED);
    // The abandoned init holds off no tap.
    await tap(f);
    // The clock has not moved, so it is the disconnect that ended the first tap's wait, not the 10
    // s running out.
    expect(sent(f, "init")).toHaveLength(2);
  });

  it("stops the patience timer when the screen closes", async () => {
    const f = await opened();
    f.fake.fakeHost.setHandler(VPN_UTILS, "init", () => new Deferred<boolean>().promise);
    await tap(f);
    // The tunnel is not connected, so no connection clock runs and the one timer is the wait for
    // init.
    expect(f.fake.clock.activeTimers).toBe(1);
    f.state.dispose();
    expect(f.fake.clock.activeTimers).toBe(0);
  });

  it("disconnects on a tap while connecting, and connects again on a tap in error", async () => {
    const f = await opened();
    await tap(f);
    expect(f.state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_CONNECTING);
    await tap(f);
    expect(sent(f, "disconnect")).toEqual([null]);
    expect(sent(f, "connect")).toHaveLength(1);
    expect(f.state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_DISCONNECTED);
    expect([f.state.tunnel.statusText, f.state.tunnel.buttonColor]).toEqual([
      "Tap to Connect",
      ButtonColors.IDLE,
    ]);

    // An error state offers a retry, so the tap starts again with "init" instead of sending a
    // disconnect.
    f.fake.fakeHost.push(VPN_STATUS, "LEVEL_ERROR");
    await tap(f);
    expect(sent(f, "init")).toHaveLength(2);
    expect(sent(f, "connect")).toHaveLength(2);
  });

  const COULD_NOT_DISCONNECT = {
    title: "Error",
    message: "Could not disconnect. Please try again.",
    buttons: ["OK"],
  };
  // The columns are the call that fails, the host's answer to the status question, the text shown,
  // whether the next tap disconnects, and the dialogs. A failed disconnect opens a dialog unless
  // the host says the tunnel is down after all; a failed connect opens none in these rows.
  it.each([
    ["connect", "LEVEL_NOT_CONNECTED", "Connection Failed", false, []],
    ["connect", "LEVEL_CONNECTING", "Connecting...", true, []],
    ["connect", "no answer", "Connection Failed", false, []],
    ["disconnect", "LEVEL_CONNECTED", "Connected", true, [COULD_NOT_DISCONNECT]],
    ["disconnect", "LEVEL_DISCONNECTED", "Tap to Connect", false, []],
    ["disconnect", "no answer", "Connection Failed", false, [COULD_NOT_DISCONNECT]],
  ] as const)(
    "a failing %s is reported, then the host is asked: %s shows %s",
    async (method, hostSays, statusText, offersDisconnect, messages) => {
      const f = await opened();
      // A tap sends "disconnect" only from a state that offers it, so those rows start connected.
      if (method === "disconnect") f.fake.fakeHost.push(VPN_STATUS, "LEVEL_CONNECTED");
      f.fake.fakeHost.fail(VPN_UTILS, method);
      if (hostSays === "no answer") f.fake.fakeHost.fail(VPN_UTILS, "getStatus");
      else f.fake.fakeHost.status = hostSays;
      const asked = sent(f, "getStatus").length;
      await tap(f);
      expect(sent(f, method)).toHaveLength(1);
      expect(sent(f, "getStatus")).toHaveLength(asked + 1);
      // When the status question fails as well, that is a second error with its own report.
      expect(f.reported).toHaveLength(hostSays === "no answer" ? 2 : 1);
      expect([f.state.tunnel.statusText, f.state.tunnel.tapDisconnects]).toEqual([
        statusText,
        offersDisconnect,
      ]);
      expect(dialogs(f)).toEqual(messages);
      // The next tap does what the button now offers.
      const next = offersDisconnect ? "disconnect" : "init";
      // Counted just before the tap, because the first tap may have sent the same call: in the
      // first row "init" already stands at 1 and must reach 2.
      const before = sent(f, next).length;
      await tap(f);
      expect(sent(f, next)).toHaveLength(before + 1);
    },
  );

  it.each([
    ["connect", "LEVEL_NOT_CONNECTED", "LEVEL_CONNECTED", "Connected"],
    ["disconnect", "LEVEL_CONNECTED", "LEVEL_DISCONNECTED", "Tap to Connect"],
  ] as const)(
    "a %s the host answers after its 15 s deadline is not reported, and the screen shows what the host then says",
    async (method, before, after, statusText) => {
      const f = await opened();
      f.fake.fakeHost.push(VPN_STATUS, before);
      const answer = new Deferred<null>();
      // The call stays open past its deadline, unlike the failing calls above, so its outcome is
      // unknown instead of bad.
      f.fake.fakeHost.setHandler(VPN_UTILS, method, () => answer.promise);
      await tap(f);
      const shown = f.state.tunnel.statusText;
      // At 14,999 ms nothing has been asked yet; the one millisecond added below reaches the
      // deadline and sends the status question.
      f.fake.clock.advance(15_000 - 1);
      await f.fake.fakeHost.idle();
      expect(sent(f, "getStatus")).toEqual([]);
      f.fake.clock.advance(1);
      await f.fake.fakeHost.idle();
      // Asked at once; the host answers its channel's calls in order, so after the late write.
      expect(sent(f, "getStatus")).toHaveLength(1);
      // The status question is sent but still waits behind the open call, so the text from right
      // after the tap must stand.
      expect(f.state.tunnel.statusText).toBe(shown);
      // Set before the late answer is released, since the queued status question is answered right
      // after it and has to find the new status.
      f.fake.fakeHost.status = after;
      answer.resolve(null);
      await f.fake.fakeHost.idle();
      expect(f.state.tunnel.statusText).toBe(statusText);
      expect(f.reported).toEqual([]);
      expect(dialogs(f)).toEqual([]);
    },
  );

  it.each([
    ["refused as unsafe", "REFUSED_CONFIGURATION", true],
    ["failed otherwise", "error", false],
  ] as const)("a connect whose settings the host %s tells the user so: %s", async (_, code, told) => {
    const f = await opened();
    // Both rows throw the same error text and differ in the code alone, so it is the code that
    // decides whether the user gets the dialog.
    f.fake.fakeHost.setHandler(VPN_UTILS, "connect", () => {
      throw new HostCallError(VPN_UTILS, "connect", code, 'openvpn: "profile" line 3 holds a directive');
    });
    await tap(f);
    expect(dialogs(f)).toEqual(
      told
        ? [
            {
              title: "Error",
              message:
                "This server's settings were refused by the phone as unsafe. Please choose another server.",
              buttons: ["OK"],
            },
          ]
        : [],
    );
    expect(f.reported).toHaveLength(1);
    expect(f.state.tunnel.statusText).toBe("Connection Failed");
  });

  it("reports a connect that fails after the host has reported since, and keeps the host's word", async () => {
    const f = await opened();
    const connect = new Deferred<null>();
    f.fake.fakeHost.setHandler(VPN_UTILS, "connect", () => connect.promise);
    await tap(f);
    // This status is newer than the tap, so the rejection that follows is reported but must not
    // replace it with a failure.
    f.fake.fakeHost.push(VPN_STATUS, "LEVEL_CONNECTED");
    connect.reject(new Error("late failure"));
    await f.fake.fakeHost.idle();
    expect(f.reported).toHaveLength(1);
    expect(f.state.tunnel.connectionStatus).toBe(VPNConnectionStatus.LEVEL_CONNECTED);
  });

  it("with an unknown Name sends nothing, yet shows Connecting... and stores the service", async () => {
    const document = protocolDocument();
    const first = (document.Services as JsonObject[])[0] as JsonObject;
    first.Name = "OpenVPN"; // case counts
    const f = await opened(document);
    await tap(f);
    // Names are matched by exact case, so "OpenVPN" misses the key "openvpn" and
    // buildConnectArguments returns null, which leaves no map to send.
    expect(sent(f, "connect")).toEqual([]);
    expect(f.state.tunnel.statusText).toBe("Connecting...");
    expect([pref(f, PrefKeys.LAST_SERVICE_VISIBLE_NAME), pref(f, PrefKeys.LAST_SERVICE_NAME)]).toEqual([
      "OpenVPN",
      "OpenVPN",
    ]);
    // The screen is in its connecting state although no connect was sent, so the next tap counts
    // as a disconnect and leads back out of it.
    await tap(f);
    expect(sent(f, "disconnect")).toHaveLength(1);
  });
});
