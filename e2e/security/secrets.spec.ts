/**
 * Secrets stay where they belong. After a sign-in, a restart and a connect through each protocol
 * that carries one, the user's password, the OpenVPN profile, the Cisco password and the SSH
 * password and key are found nowhere the page keeps or sends things: not in web storage, not on
 * the console, not in analytics or crash reports, not in the simulator's call log or its stored
 * preferences in the clear. The phone legitimately receives them (the connect map, the stored
 * password), which is why its records must redact them. And once the user logs out, the old
 * account's server secrets are gone from the page's memory.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { JsonObject } from "../../tools/account-service/demo_document";
import { LoginPage } from "../pages/login_page";
import { MainPage } from "../pages/main_page";
import { ServicesPage } from "../pages/services_page";
import { SettingsPage } from "../pages/settings_page";
import type { AccountServiceControl } from "../support/account_control";
import { expect, test } from "../support/fixtures";
import { runDataDir } from "../support/run_data";
import { PageWatch } from "./page_watch";

const USER_NAME = "marker-user-4f1d";
const SECRETS = {
  userPassword: "marker-user-password-93ab",
  openVpnProfile: "marker-openvpn-profile-6c0e",
  ciscoPassword: "marker-cisco-password-2d7f",
  sshPassword: "marker-ssh-password-81c5",
  sshPrivateKey: "marker-ssh-private-key-e4b9",
} as const;

function server(name: string, metaData: JsonObject): JsonObject {
  return {
    ServerName: name,
    Description: "marker server",
    Flag: "de",
    Recommended: true,
    MetaData: metaData,
  };
}

/** One recommended service per secret-carrying protocol, one recommended server each. */
function secretsDocument(): JsonObject {
  const profile = `client\nremote vpn.example.test 1194\n<key>\n${SECRETS.openVpnProfile}\n</key>`;
  return {
    User: {
      Status: "OK",
      RemainingTraffic: 1024 ** 3,
      ExpireAt: 30,
      ExpiryDate: "2030-01-01",
      FirstLogin: "2024-01-01",
      MultiLogin: 2,
      ActiveDevices: [],
    },
    Settings: { AppBuildNumber: "1", AppUpdateRequired: "false", AppVersion: "1.0.0" },
    Services: [
      {
        Name: "openvpn",
        VisibleName: "OpenVPN",
        Description: "",
        Recommended: true,
        Servers: [server("OpenVPN Frankfurt", { ProfileContent: profile, ShouldAuth: true })],
      },
      {
        Name: "cisco",
        VisibleName: "Cisco IPsec",
        Description: "",
        Recommended: true,
        Servers: [
          server("IPsec Frankfurt", {
            Address: "ipsec.example.test",
            EnablePFS: true,
            DisableXML: false,
            ShouldAuth: true,
            Username: "cisco-user",
            Password: SECRETS.ciscoPassword,
          }),
        ],
      },
      {
        Name: "ssh",
        VisibleName: "SSH Tunnel",
        Description: "",
        Recommended: true,
        Servers: [
          server("SSH Frankfurt", {
            Host: "ssh.example.test",
            Port: 2222,
            sshUsername: "ssh-user",
            sshPassword: SECRETS.sshPassword,
            privateKey: `-----BEGIN OPENSSH PRIVATE KEY-----\n${SECRETS.sshPrivateKey}\n-----END OPENSSH PRIVATE KEY-----`,
          }),
        ],
      },
    ],
    Hints: [],
  };
}

/** Everything the page keeps in the browser: both storages, every IndexedDB store, every cache, cookies. */
async function webStorage(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const dump: Record<string, unknown> = {
      localStorage: { ...localStorage },
      sessionStorage: { ...sessionStorage },
      cookie: document.cookie,
    };
    const databases: Record<string, unknown> = {};
    for (const { name, version } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, version);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of db.objectStoreNames) {
        databases[`${name}/${store}`] = await new Promise((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      }
      db.close();
    }
    dump.indexedDB = databases;
    const cached: Record<string, string> = {};
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        cached[`${cacheName} ${request.url}`] = (await (await cache.match(request))?.text()) ?? "";
      }
    }
    dump.caches = cached;
    return JSON.stringify(dump);
  });
  return `${inPage}\n${JSON.stringify(await page.context().cookies())}`;
}

function secretsIn(text: string): string[] {
  return Object.entries(SECRETS)
    .filter(([, value]) => text.includes(value))
    .map(([name]) => name);
}

/** Signs in from a fresh start to the account whose document carries every secret. */
async function signInWithSecrets(
  page: Page,
  accounts: AccountServiceControl,
): Promise<{ login: LoginPage; main: MainPage }> {
  await page.goto("/");
  const login = new LoginPage(page);
  await login.expectOpen();
  await accounts.document(secretsDocument());
  await login.signInAs(USER_NAME, SECRETS.userPassword);
  const main = new MainPage(page);
  await main.expectOpen();
  return { login, main };
}

async function connectAndDisconnect(main: MainPage): Promise<void> {
  await main.connect.click();
  await expect(main.text("Connected")).toBeVisible();
  await main.disconnect.click();
  await expect(main.status).toHaveText("Tap to Connect");
}

test("no secret reaches web storage, the console, analytics, crash reports or the phone's records", async ({
  page,
  sim,
  accounts,
  binding,
}) => {
  test.setTimeout(90_000);
  const watch = await PageWatch.start(page);
  const { main } = await signInWithSecrets(page, accounts);

  // A restart signs in again from the stored credentials, through the splash screen.
  await page.reload();
  await main.expectOpen();

  await connectAndDisconnect(main);
  let current = "OpenVPN";
  for (const service of ["Cisco IPsec", "SSH Tunnel"]) {
    await main.box(current).click();
    const services = new ServicesPage(page);
    await services.expectOpen();
    await services.row(service).click();
    await services.back();
    await expect(main.box(service)).toBeVisible();
    await connectAndDisconnect(main);
    current = service;
  }

  // The tunnels received their secrets: three connects, each with its secret keys present.
  const log = await sim.log();
  const connects = log.filter((entry) => entry.method === "connect").map((e) => e.arguments as JsonObject);
  expect(connects.map((map) => map.service)).toEqual(["openvpn", "cisco", "ssh"]);
  expect(connects[0]?.profile).toBe("[redacted]");
  expect(connects[1]?.password).toBe("[redacted]");
  expect([connects[2]?.sshPassword, connects[2]?.privateKey]).toEqual(["[redacted]", "[redacted]"]);
  // The password was stored, as the phone keeps it.
  const passwordWrites = log.filter(
    (e) => e.method === "setSharedPrefsString" && (e.arguments as JsonObject).key === "PASSWORD",
  );
  expect(passwordWrites.length).toBeGreaterThan(0);
  // The control API says that a password is kept, never which.
  expect((await sim.prefs()).PASSWORD).toBe("[sealed]");
  expect(connects[2]?.sshUsername).toBe("[redacted]");

  // Nowhere the page keeps or says things.
  const storage = await webStorage(page);
  expect(secretsIn(storage), "web storage").toEqual([]);
  expect(storage.includes(USER_NAME), "user name in web storage").toBe(false);
  const consoleText = watch.consoleLines.join("\n");
  expect(secretsIn(consoleText), "console").toEqual([]);
  expect(consoleText.includes(USER_NAME), "user name on the console").toBe(false);

  // Analytics and crash reports: the user name only in the "login" event, no secret at all.
  const { analytics, crashes } = await sim.state();
  expect(analytics.map((event) => event.name)).toContain("login");
  expect(analytics.find((event) => event.name === "login")?.params.username).toBe(USER_NAME);
  const reported = JSON.stringify([analytics, crashes]);
  expect(secretsIn(reported), "analytics and crash reports").toEqual([]);
  const otherEvents = JSON.stringify([analytics.filter((event) => event.name !== "login"), crashes]);
  expect(otherEvents.includes(USER_NAME), "user name outside the login event").toBe(false);

  // The phone's records: the call log (as served and as written to its file), its stored
  // preferences on disk, and the account service's record of the requests.
  const dataDir = runDataDir(binding);
  expect(secretsIn(JSON.stringify(log)), "call log").toEqual([]);
  expect(secretsIn(readFileSync(join(dataDir, "sim", "calls.log"), "utf8")), "call log file").toEqual([]);
  expect(secretsIn(readFileSync(join(dataDir, "sim", "prefs.json"), "utf8")), "stored preferences").toEqual(
    [],
  );
  expect(secretsIn(JSON.stringify(await accounts.requests())), "account service requests").toEqual([]);
});

/** The page's whole JavaScript heap, as text, after a full garbage collection. */
async function heapText(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on("HeapProfiler.addHeapSnapshotChunk", ({ chunk }) => chunks.push(chunk));
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  await cdp.detach();
  return chunks.join("");
}

test("after logout the old account's server secrets are gone from the page's memory", async ({
  page,
  accounts,
}) => {
  const { login, main } = await signInWithSecrets(page, accounts);
  const server = [SECRETS.ciscoPassword, SECRETS.sshPassword, SECRETS.sshPrivateKey, SECRETS.openVpnProfile];
  const held = (heap: string) => server.filter((secret) => heap.includes(secret));
  expect(held(await heapText(page)), "held while signed in").toEqual(server);

  await main.settings.click();
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  await settings.row("Logout").click();
  await settings.message("Logout").getByRole("button", { name: "Logout", exact: true }).click();
  await login.expectOpen();
  expect(held(await heapText(page)), "held after logout").toEqual([]);
});
