/*
 * The phone bridge's stand-in for what Android puts into the WebView before any page script runs:
 * the `androidBridge` message listener that Capacitor's native-bridge.js posts its calls to, and
 * the globals Capacitor's Android side writes ahead of native-bridge.js. Each message is carried
 * over one WebSocket to the device simulator, which answers as the native plugins would; answers
 * and events come back through `androidBridge.onmessage`, as a WebMessageListener delivers them.
 * Served by the preview server only when PREVIEW_BINDING=device; never part of the app's build.
 */
(() => {
  const socket = new WebSocket(
    `${location.protocol === "https:" ? "wss:" : "ws:"}//${location.host}/__bridge`,
  );
  const unsent = [];
  socket.addEventListener("open", () => {
    for (const message of unsent.splice(0)) socket.send(message);
  });
  socket.addEventListener("message", (event) => {
    if (typeof window.androidBridge.onmessage === "function")
      window.androidBridge.onmessage({ data: event.data });
  });
  socket.addEventListener("close", () => console.error("[phone bridge] the simulated phone went away"));

  window.androidBridge = {
    onmessage: null,
    postMessage(message) {
      if (socket.readyState === WebSocket.OPEN) socket.send(String(message));
      else unsent.push(String(message));
    },
  };
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.WEBVIEW_SERVER_URL = location.origin;
})();
