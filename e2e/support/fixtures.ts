/**
 * The end-to-end test fixtures: `sim` (the device simulator's control) and `accounts` (the account
 * service's), both reset before each test, so every test starts from a freshly installed app
 * talking to a healthy account service. `binding` says which run a test is in: the preview
 * binding, or the device binding on the phone bridge (each with stand-ins on ports of its own).
 */
import { test as base, expect } from "@playwright/test";
import { AccountServiceControl } from "./account_control";
import { type Binding, E2E_PORTS } from "./ports";
import { SimControl } from "./sim_control";

export interface PreviewOptions {
  binding: Binding;
}

export interface PreviewFixtures {
  sim: SimControl;
  accounts: AccountServiceControl;
}

export const test = base.extend<PreviewFixtures & PreviewOptions>({
  binding: ["preview", { option: true }],
  // Both are automatic: every test starts from a reset, whether or not it uses the control.
  sim: [
    async ({ binding }, use) => {
      const sim = new SimControl(`http://127.0.0.1:${E2E_PORTS[binding].sim}`);
      await sim.reset();
      await use(sim);
      // A plugin call that broke its contract fails the test that made it, naming what was wrong.
      expect((await sim.state()).refusals, "plugin calls the phone refused").toEqual([]);
    },
    { auto: true },
  ],
  accounts: [
    async ({ binding }, use) => {
      const accounts = new AccountServiceControl(
        `http://127.0.0.1:${E2E_PORTS[binding].accountService.control}`,
      );
      await accounts.reset();
      await use(accounts);
    },
    { auto: true },
  ],
});

export { expect };
