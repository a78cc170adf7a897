/**
 * The end-to-end test fixtures: `sim` (the device simulator's control) and `accounts` (the account
 * service's), both reset before each test, so every test starts from a freshly installed app
 * talking to a healthy account service.
 */
import { test as base, expect } from "@playwright/test";
import { AccountServiceControl } from "./account_control";
import { SimControl } from "./sim_control";

export interface PreviewFixtures {
  sim: SimControl;
  accounts: AccountServiceControl;
}

export const test = base.extend<PreviewFixtures>({
  // Both are automatic: every test starts from a reset, whether or not it uses the control.
  sim: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const sim = new SimControl();
      await sim.reset();
      await use(sim);
    },
    { auto: true },
  ],
  accounts: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const accounts = new AccountServiceControl();
      await accounts.reset();
      await use(accounts);
    },
    { auto: true },
  ],
});

export { expect };
