/**
 * Locks a generated Android project down for a release, after every `cap add` or `cap sync`.
 * Capacitor writes its template's defaults, which suit a demo, not a VPN app: the app's data
 * (sealed preferences, the account's credentials) would go into cloud and device backups, user-added
 * certificate authorities would be trusted, and nothing stops a later component from being exported.
 * Each change is idempotent: running it again leaves the files as they are. The reasons stand in
 * docs/native-host.md ("The Android project").
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { EDITIONS, type Edition } from "../../capacitor.config.ts";

const MANIFEST = "app/src/main/AndroidManifest.xml";
const RESOURCES = "app/src/main/res";
const BUILD_GRADLE = "app/build.gradle";

/** Every domain a backup or a transfer can take from: none of them is taken. */
const BACKUP_DOMAINS = ["root", "file", "database", "sharedpref", "external"];

function excludeEverything(indent: string): string {
  return BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />\n`).join("");
}

/** The resource files the manifest points to, written whole each time. */
export const LOCKED_DOWN_RESOURCES: Record<string, string> = {
  "xml/network_security_config.xml": `<?xml version="1.0" encoding="utf-8"?>
<!-- Only https, and only the system's certificate authorities: a user-added authority (or one a
     device manager installed) cannot read the account service's traffic. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`,
  // Android 12 and later: nothing of the app goes into a cloud backup or a device-to-device transfer.
  "xml/data_extraction_rules.xml": `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludeEverything("        ")}    </cloud-backup>
    <device-transfer>
${excludeEverything("        ")}    </device-transfer>
</data-extraction-rules>
`,
  // Android 11 and earlier read this one instead.
  "xml/backup_rules.xml": `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeEverything("    ")}</full-backup-content>
`,
};

/** The `<application>` attributes a release needs, whatever the template says. */
export const APPLICATION_ATTRIBUTES: Record<string, string> = {
  "android:allowBackup": "false",
  "android:fullBackupContent": "@xml/backup_rules",
  "android:dataExtractionRules": "@xml/data_extraction_rules",
  "android:networkSecurityConfig": "@xml/network_security_config",
  "android:usesCleartextTraffic": "false",
};

/** Sets `name` to `value` in one start tag, in place when it is there, else before the tag's end. */
export function withAttribute(tag: string, name: string, value: string): string {
  const present = new RegExp(`(\\s${name}=)"[^"]*"`);
  if (present.test(tag)) return tag.replace(present, `$1"${value}"`);
  return tag.replace(/\s*(\/?>)$/, `\n        ${name}="${value}"$1`);
}

function attributeOf(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** A component the system alone may bind: the VPN service, guarded by the permission only it holds. */
function isSystemBound(tag: string): boolean {
  return attributeOf(tag, "android:permission") === "android.permission.BIND_VPN_SERVICE";
}

const COMPONENT = /<(activity-alias|activity|service|receiver|provider)\b[^>]*?(\/>|>[\s\S]*?<\/\1>)/g;

/**
 * The manifest with the release attributes on `<application>` and every component but the launcher
 * activity unexported: another app may start the app, and nothing else in it.
 */
export function lockDownManifest(manifest: string): string {
  const withApplication = manifest.replace(/<application\b[^>]*>/, (tag) =>
    Object.entries(APPLICATION_ATTRIBUTES).reduce((t, [name, value]) => withAttribute(t, name, value), tag),
  );
  return withApplication.replace(COMPONENT, (element) => {
    if (element.includes("android.intent.category.LAUNCHER")) return element;
    const startTag = /^<[^>]*>/.exec(element)?.[0] ?? "";
    if (isSystemBound(startTag)) return element;
    return element.replace(startTag, withAttribute(startTag, "android:exported", "false"));
  });
}

/** The launcher's label and the app id are the edition's, as Capacitor wrote them at `add`. */
function lockDownEdition(dir: string, edition: Edition): void {
  const { appId, appName } = EDITIONS[edition];
  const stringsFile = join(dir, RESOURCES, "values/strings.xml");
  const strings = readFileSync(stringsFile, "utf8")
    .replace(/(<string name="(?:app_name|title_activity_main)">)[^<]*/g, `$1${appName}`)
    .replace(/(<string name="(?:package_name|custom_url_scheme)">)[^<]*/g, `$1${appId}`);
  writeFileSync(stringsFile, strings);
  const gradleFile = join(dir, BUILD_GRADLE);
  writeFileSync(
    gradleFile,
    readFileSync(gradleFile, "utf8").replace(/(applicationId\s+)"[^"]*"/, `$1"${appId}"`),
  );
}

/** Applies every release setting to the Android project in `dir`. */
export function lockDownAndroidProject(dir: string, edition: Edition): void {
  const manifestFile = join(dir, MANIFEST);
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: is ${dir} an Android project?`);
  writeFileSync(manifestFile, lockDownManifest(readFileSync(manifestFile, "utf8")));
  for (const [name, text] of Object.entries(LOCKED_DOWN_RESOURCES)) {
    const file = join(dir, RESOURCES, name);
    mkdirSync(join(file, ".."), { recursive: true });
    writeFileSync(file, text);
  }
  lockDownEdition(dir, edition);
}
