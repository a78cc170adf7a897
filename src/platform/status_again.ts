/**
 * What the host pushed on the status stream while the page could not hear it (the simulator's
 * socket was away, the app was in the background) is lost. So when the host is back, the bindings
 * ask for the tunnel's state and hand the answer to the stream's listeners, marked as asked (an
 * answer to "getStatus", not a change the host reported). A failed ask is left alone: the host is
 * gone again, and its return asks again.
 */
import { VPN_UTILS } from "./channels";
import type { HostChannels } from "./types";

export function askStatusAgain(host: Pick<HostChannels, "invoke">, deliver: (status: string) => void): void {
  host.invoke(VPN_UTILS, "getStatus", null).then(
    (status) => {
      if (status !== null) deliver(status);
    },
    () => undefined,
  );
}
