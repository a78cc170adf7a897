// The floor of a start with stored credentials: the least the app's start could do on the preview.
// It opens the simulator's socket, sends the app's own sign-in POST (handed over in the address's
// fragment) through the simulator's native HTTP, and once the answer is in (with the reply's body
// fetched, as the app's socket does, when the simulator sent it apart) draws one button.
import { type DetachedText, detachedTextUrl } from "../../src/platform/sim_protocol";

const request: unknown = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const socketUrl = `ws://${location.host}/__sim`;
const socket = new WebSocket(socketUrl);
socket.onopen = () => {
  socket.send(JSON.stringify({ id: 1, service: "http", method: "send", arguments: request }));
};
socket.onmessage = async (event) => {
  const answer = JSON.parse(event.data as string) as {
    id: number;
    result?: { status?: number };
    detached?: DetachedText;
  };
  if (answer.id !== 1) return;
  if (answer.detached)
    await (await fetch(detachedTextUrl(socketUrl, answer.detached), { cache: "no-store" })).text();
  const button = document.createElement("button");
  button.className = "floor-button";
  button.textContent = answer.result?.status === 200 ? "Tap to Connect" : "Failed";
  document.getElementById("root")?.append(button);
};
