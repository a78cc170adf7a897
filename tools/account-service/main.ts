/**
 * Runs the reference account service: `npx tsx tools/account-service/main.ts`. Settings come from
 * the environment (ACCOUNT_SERVICE_PORT_1/_2/_CONTROL, ACCOUNT_SERVICE_DATA_DIR,
 * ACCOUNT_SERVICE_SCENARIO[_1|_2], ACCOUNT_SERVICE_SLOW_MS, ACCOUNT_SERVICE_LARGE) and the envelope
 * values from the app's build configuration. When ready it prints one line
 * `account-service ready {json}` for launchers, then a summary for people.
 */
import { startAccountService } from "./service";
import { settingsFromEnvironment } from "./settings";
import { DEMO_USERS } from "./users";

async function main(): Promise<void> {
  const service = await startAccountService(settingsFromEnvironment());
  const ready = { baseUrls: service.baseUrls, controlUrl: service.controlUrl, caPath: service.caPath };
  console.log(`account-service ready ${JSON.stringify(ready)}`);
  console.log(
    `  endpoints      ${service.baseUrls.join("  ")}  (scenarios ${service.state.scenarios[1]} / ${service.state.scenarios[2]})`,
  );
  console.log(`  control API    ${service.controlUrl}`);
  console.log(`  authority      ${service.caPath}`);
  console.log("  demo accounts");
  for (const user of DEMO_USERS)
    console.log(`    ${user.username.padEnd(10)} ${user.password.padEnd(10)} ${user.note}`);
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`account-service: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
