// The floor of a start with stored credentials: the least the app's start could do on the preview.
// It opens the simulator's socket, sends the app's own sign-in POST (handed over in the address's
// fragment) through the simulator's native HTTP, and once the answer is in draws one button.
import { decodeSimMessage } from "../../src/platform/sim_protocol";

const request: unknown = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const socket = new WebSocket(`ws://${location.host}/__sim`);
socket.onopen = () => {
  socket.send(JSON.stringify({ id: 1, service: "http", method: "send", arguments: request }));
};
socket.onmessage = (event) => {
  const answer = decodeSimMessage(event.data as string);
  if (!("id" in answer) || answer.id !== 1) return;
  const button = document.createElement("button");
  button.className = "floor-button";
  const status = "result" in answer && (answer.result as { status?: unknown } | null)?.status;
  button.textContent = status === 200 ? "Tap to Connect" : "Failed";
  document.getElementById("root")?.append(button);
};
