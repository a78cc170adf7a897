/**
 * Ports of the end-to-end runs, apart from the ones `npm start` uses, so a preview left running
 * does not answer the tests. The test build is pointed at the account service's test ports.
 * E2E_PORT_OFFSET moves them all, so that two runs on one machine do not take each other's ports.
 * The run on the phone bridge has a set of its own, a fixed step above the preview's.
 * They all lie below 32768, where Linux's ephemeral range starts: a port in that range may be held
 * for a moment by another process's outgoing connection, and the stand-in then fails with EADDRINUSE.
 */
export type Binding = "preview" | "device";

export interface E2ePorts {
  page: number;
  sim: number;
  accountService: { first: number; second: number; control: number };
}

const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);
const PHONE_BRIDGE_STEP = 50;
/** The first port of a run with no offset. */
const FIRST_PORT = 27920;

function portsFrom(shift: number): E2ePorts {
  return {
    page: FIRST_PORT + shift,
    sim: FIRST_PORT + 1 + shift,
    accountService: {
      first: FIRST_PORT + 11 + shift,
      second: FIRST_PORT + 12 + shift,
      control: FIRST_PORT + 13 + shift,
    },
  };
}

export const E2E_PORTS: Record<Binding, E2ePorts> = {
  preview: portsFrom(offset),
  device: portsFrom(offset + PHONE_BRIDGE_STEP),
};
/** A page of another site on this machine, served by the tests that play an attacker. */
export const E2E_OTHER_ORIGIN_PORT = FIRST_PORT + 15 + offset;
