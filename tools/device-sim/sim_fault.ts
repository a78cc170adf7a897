import type { SimErrorCode } from "../../src/platform/sim_protocol";

/** A call the simulated phone fails ("error") or does not have ("notImplemented"). */
export class SimFault extends Error {
  constructor(
    readonly code: SimErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "SimFault";
  }
}

export function badArguments(what: string, expected: string): SimFault {
  return new SimFault("error", `${what}: the arguments must be ${expected}`);
}
