/**
 * Ports of the end-to-end runs, apart from the ones `npm start` uses, so a preview left running
 * does not answer the tests. The test build is pointed at the account service's test ports.
 */
export const E2E_PAGE_PORT = 47920;
export const E2E_SIM_PORT = 47921;
export const E2E_ACCOUNT_SERVICE_PORTS = { first: 47931, second: 47932, control: 47933 } as const;
