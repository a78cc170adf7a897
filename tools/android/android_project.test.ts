/*
 * Checks the Android projects by really generating them: one production build goes into a
 * temporary checkout, `makeAndroidProject` writes each edition's project from it, and the files on
 * disk are read back and compared. The editions share that checkout but write to separate folders,
 * and the whole of it is deleted at the end. A second group runs `lockDownManifest` alone on a
 * small handwritten manifest, which needs no build and covers component kinds one by one. Both
 * groups judge exported components with the same helper.
 */
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeAndroidProject } from "./android_project.ts";
import { lockDownManifest } from "./lock_down.ts";

const projectRoot = join(import.meta.dirname, "../..");
const OFFICIAL_PLUGINS = [
  "@capacitor-firebase/analytics",
  "@capacitor-firebase/crashlytics",
  "@capacitor/app",
  "@capacitor/browser",
  "@capacitor/device",
  "@capacitor/filesystem",
];

/** A checkout of its own: the project's configuration, its packages, and a production build. */
function scratchCheckout(): string {
  // The generated folders land under this root, so the tests never write an Android project into
  // the real checkout.
  const root = mkdtempSync(join(tmpdir(), "tavrek-android-"));
  for (const file of ["package.json", "capacitor.config.ts"])
    copyFileSync(join(projectRoot, file), join(root, file));
  // A link spares a second install. The recursive removal at the end deletes the link itself and
  // leaves the real packages alone.
  symlinkSync(join(projectRoot, "node_modules"), join(root, "node_modules"), "dir");
  // Vite runs in the real project, where the sources are, and only its output goes to the scratch
  // folder. `--emptyOutDir` is given because Vite does not empty a folder outside its root unless
  // told to. With piped output the console stays quiet, yet a failed build still throws.
  execFileSync(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "--logLevel",
      "error",
      "--outDir",
      join(root, "dist"),
      "--emptyOutDir",
    ],
    { cwd: projectRoot, stdio: "pipe" },
  );
  return root;
}

/** The start tags of the manifest's components that another app may start. */
function exportedComponents(manifest: string): string[] {
  // A tag counts as exported unless it says `exported="false"` outright, so a component without
  // the attribute is reported too. `[^>]*` also crosses line breaks, which lets tags spread over
  // several lines match whole.
  return [...manifest.matchAll(/<(activity-alias|activity|service|receiver|provider)\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !tag.includes('android:exported="false"'));
}

// The long limit is for the Capacitor CLI, which runs twice per edition through npx and may first
// have to download its Node.
describe("the generated phone project", { timeout: 240_000 }, () => {
  let root: string;
  beforeAll(() => {
    root = scratchCheckout();
  }, 120_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ["main", "android", "org.tavrek.android", "Tavrek"],
    ["reseller", "android-reseller", "org.tavrek.android.reseller", "Brivanto"],
  ] as const)(
    "of the %s edition is written to %s/ and locked down for a release",
    async (edition, folder, appId, label) => {
      // The folder does not exist yet, so this first run takes the `add` path.
      const dir = await makeAndroidProject({ root, edition, quiet: true });
      expect(dir).toBe(join(root, folder));
      // Reads from disk on every call, which the comparison after the second run depends on.
      const read = (path: string) => readFileSync(join(dir, path), "utf8");
      const manifest = read("app/src/main/AndroidManifest.xml");

      // The edition's identity.
      expect(read("app/build.gradle")).toContain(`applicationId "${appId}"`);
      expect(read("app/src/main/res/values/strings.xml")).toContain(
        `<string name="app_name">${label}</string>`,
      );
      expect(manifest).toContain('android:label="@string/app_name"');

      // The WebView's settings as the app's configuration gives them.
      const config = JSON.parse(read("app/src/main/assets/capacitor.config.json"));
      // Compares only the keys listed; others in the generated file are allowed.
      expect(config).toMatchObject({
        appId,
        appName: label,
        loggingBehavior: "none",
        server: { androidScheme: "https", cleartext: false },
        android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
      });

      // The web part, with the script its page starts.
      const page = read("app/src/main/assets/public/index.html");
      // The capture leaves out the leading slash: `src="/assets/a.js"` yields `assets/a.js`, which
      // can be appended to the public folder.
      const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(page)?.[1];
      // Without this, a page with no matching script would fail below on a missing file called
      // "undefined".
      expect(entry).toBeDefined();
      expect(read(`app/src/main/assets/public/${entry}`).length).toBeGreaterThan(0);

      // Every official plugin, in the build and in the bridge's registry.
      const settings = read("capacitor.settings.gradle");
      const registered = JSON.parse(read("app/src/main/assets/capacitor.plugins.json")).map(
        (p: { pkg: string }) => p.pkg,
      );
      for (const plugin of OFFICIAL_PLUGINS) {
        expect(settings).toContain(`${plugin}/android`);
        expect(registered).toContain(plugin);
      }

      // No backup, no cleartext, no user-added authority, one exported component.
      for (const attribute of [
        'android:allowBackup="false"',
        'android:fullBackupContent="@xml/backup_rules"',
        'android:dataExtractionRules="@xml/data_extraction_rules"',
        'android:networkSecurityConfig="@xml/network_security_config"',
      ]) {
        expect(manifest).toContain(attribute);
      }
      // A list of exactly one entry, so a further exported component fails the test as surely as a
      // missing MainActivity.
      expect(exportedComponents(manifest)).toEqual([expect.stringContaining('android:name=".MainActivity"')]);
      const security = read("app/src/main/res/xml/network_security_config.xml");
      expect(security).toContain('cleartextTrafficPermitted="false"');
      // The global match collects every certificate source, so one added beside "system" would
      // lengthen the list and fail.
      expect(security.match(/<certificates src="[^"]+"/g)).toEqual(['<certificates src="system"']);
      for (const rules of ["data_extraction_rules.xml", "backup_rules.xml"]) {
        expect(read(`app/src/main/res/xml/${rules}`)).toContain('<exclude domain="sharedpref" path="." />');
      }

      // A second run (a sync) keeps every file as the first left it.
      await makeAndroidProject({ root, edition, quiet: true });
      // The folder now exists, so the second run syncs and then locks down a manifest that is
      // already locked; `manifest` still holds the text from the first run.
      expect(read("app/src/main/AndroidManifest.xml")).toBe(manifest);
    },
  );
});

describe("the manifest's lock-down", () => {
  // Covers the cases side by side: a launcher activity, a receiver exported outright, a service
  // guarded by the VPN binding permission, and a provider with no `exported` attribute at all.
  const manifest = `<manifest><application android:allowBackup="true" android:label="@string/app_name">
    <activity android:name=".MainActivity" android:exported="true"><intent-filter>
      <category android:name="android.intent.category.LAUNCHER" /></intent-filter></activity>
    <receiver android:name=".Boot" android:exported="true" />
    <service android:name=".Tunnel" android:permission="android.permission.BIND_VPN_SERVICE" android:exported="true" />
    <provider android:name=".Files" />
  </application></manifest>`;

  it("unexports every component but the launcher and the system-bound VPN service, and is idempotent", () => {
    const locked = lockDownManifest(manifest);
    // Boot and Files must both be gone from the list, so the provider needs an explicit
    // `exported="false"`. The order is that of the manifest.
    expect(exportedComponents(locked)).toEqual([
      expect.stringContaining(".MainActivity"),
      expect.stringContaining(".Tunnel"),
    ]);
    expect(locked).toContain('android:allowBackup="false"');
    // The old value has to be replaced: adding a second attribute beside it would satisfy the line
    // above.
    expect(locked).not.toContain('android:allowBackup="true"');
    expect(lockDownManifest(locked)).toBe(locked);
  });
});
