/*
 * The phone bridge's stand-in for what Android puts into the WebView before any page script runs:
 * the `androidBridge` message listener that Capacitor's native-bridge.js posts its calls to, and
 * the globals Capacitor's Android side writes ahead of native-bridge.js. Each message is carried
 * over one WebSocket to the device simulator, which answers as the native plugins would; answers
 * and events come back through `androidBridge.onmessage`, as a WebMessageListener delivers them.
 * Served by the preview server only when PREVIEW_BINDING=device; never part of the app's build.
 */
(() => {
  /**
   * The largest message the simulator's socket takes (SIM_SOCKET_MAX_MESSAGE_BYTES): a larger one
   * would close the socket and leave every later call unanswered, so it fails alone, here.
   */
  const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
  const socket = new WebSocket(
    `${location.protocol === "https:" ? "wss:" : "ws:"}//${location.host}/__bridge`,
  );
  const unsent = [];
  socket.addEventListener("open", () => {
    for (const message of unsent.splice(0)) socket.send(message);
  });
  socket.addEventListener("message", (event) => deliver(event.data));
  socket.addEventListener("close", () => console.error("[phone bridge] the simulated phone went away"));

  function deliver(data) {
    if (typeof window.androidBridge.onmessage === "function") window.androidBridge.onmessage({ data });
  }

  /** The UTF-8 size of `text` where it matters: a character takes at most 3 bytes, so a short text is within. */
  function byteLength(text) {
    return text.length * 3 <= MAX_MESSAGE_BYTES ? text.length : new TextEncoder().encode(text).length;
  }

  /** Fails the call `text` carries, as the native side fails a call, without sending it. */
  function failTooLarge(text, bytes) {
    let call = {};
    try {
      call = JSON.parse(text);
    } catch {
      // A message that is not even JSON has no call to fail.
    }
    const where = `${call.pluginId}.${call.methodName}`;
    const mib = (bytes / (1024 * 1024)).toFixed(1);
    const message = `${where} was not sent: its ${mib} MiB are more than the phone bridge's socket takes (16 MiB)`;
    console.error(`[phone bridge] ${message}`);
    if (call.callbackId === undefined || call.callbackId === "-1") return;
    const { callbackId, pluginId, methodName } = call;
    const failed = { callbackId, pluginId, methodName, save: false, success: false, error: { message } };
    setTimeout(() => deliver(JSON.stringify(failed)));
  }

  window.androidBridge = {
    onmessage: null,
    postMessage(message) {
      const text = String(message);
      const bytes = byteLength(text);
      if (bytes > MAX_MESSAGE_BYTES) failTooLarge(text, bytes);
      else if (socket.readyState === WebSocket.OPEN) socket.send(text);
      else unsent.push(text);
    },
  };
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.WEBVIEW_SERVER_URL = location.origin;
})();
