/**
 * Ports of the end-to-end runs, apart from the ones `npm start` uses, so a preview left running
 * does not answer the tests. The test build is pointed at the account service's test ports.
 * E2E_PORT_OFFSET moves them all, so that two runs on one machine do not take each other's ports.
 * The run on the phone bridge has a set of its own, a fixed step above the preview's.
 */
export type Binding = "preview" | "device";

export interface E2ePorts {
  page: number;
  sim: number;
  accountService: { first: number; second: number; control: number };
}

const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);
const PHONE_BRIDGE_STEP = 50;

function portsFrom(base: number): E2ePorts {
  return {
    page: 47920 + base,
    sim: 47921 + base,
    accountService: { first: 47931 + base, second: 47932 + base, control: 47933 + base },
  };
}

export const E2E_PORTS: Record<Binding, E2ePorts> = {
  preview: portsFrom(offset),
  device: portsFrom(offset + PHONE_BRIDGE_STEP),
};
/** A page of another site on this machine, served by the tests that play an attacker. */
export const E2E_OTHER_ORIGIN_PORT = 47935 + offset;
