/** What the preview launcher, the e2e fixtures and the tests use of the reference account service. */
import path from "node:path";
import { ensureCertificates } from "./certificates";

export { DEFAULT_UPDATE_FIELDS, demoDocument } from "./demo_document";
export { openRequest, sealReply } from "./envelope";
export { largeDocument, largeDocumentOfSize } from "./large_document";
export { SCENARIOS, type Scenario } from "./scenarios";
export { type RunningAccountService, startAccountService } from "./service";
export { type AccountServiceSettings, settingsFromEnvironment } from "./settings";
export { DEMO_USERS, type DemoUser } from "./users";

/** The data folder when ACCOUNT_SERVICE_DATA_DIR is not set, relative to the repository. */
export const DEFAULT_DATA_DIR = ".account-service";

/**
 * Makes the local authority if it does not exist yet and returns its certificate's path, so a
 * launcher can hand it to the device simulator (NODE_EXTRA_CA_CERTS) before the service starts.
 */
export function ensureAccountServiceAuthority(
  dataDir = path.resolve(import.meta.dirname, "../..", DEFAULT_DATA_DIR),
): string {
  return ensureCertificates(dataDir).caPath;
}
