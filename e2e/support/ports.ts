/**
 * Ports of the end-to-end runs, apart from the ones `npm start` uses, so a preview left running
 * does not answer the tests. The test build is pointed at the account service's test ports.
 * E2E_PORT_OFFSET moves them all, so that two runs on one machine do not take each other's ports.
 */
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);
export const E2E_PAGE_PORT = 47920 + offset;
export const E2E_SIM_PORT = 47921 + offset;
export const E2E_ACCOUNT_SERVICE_PORTS = {
  first: 47931 + offset,
  second: 47932 + offset,
  control: 47933 + offset,
} as const;
