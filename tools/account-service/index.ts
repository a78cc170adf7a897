/** What the preview launcher, the e2e fixtures and the tests use of the reference account service. */
export { DEFAULT_UPDATE_FIELDS, demoDocument } from "./demo_document";
export { openRequest, sealReply } from "./envelope";
export { largeDocument, largeDocumentOfSize } from "./large_document";
export { SCENARIOS, type Scenario } from "./scenarios";
export { type RunningAccountService, startAccountService } from "./service";
export { type AccountServiceSettings, settingsFromEnvironment } from "./settings";
export { DEMO_USERS, type DemoUser } from "./users";
