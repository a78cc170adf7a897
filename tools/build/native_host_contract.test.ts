/**
 * The native host's contract keeps the duties a phone host is held to, each with its reason: the
 * host is written by another team from this page alone, so a duty dropped from it is a duty lost.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const contract = readFileSync(new URL("../../docs/native-host.md", import.meta.url), "utf8");

/** The bullets of the section headed `title`, each as one line of text. */
function duties(title: string): string[] {
  const section = contract.split(/^## /m).find((part) => part.startsWith(`${title}\n`)) ?? "";
  return section
    .split(/^- /m)
    .slice(1)
    .map((bullet) => bullet.replace(/\s+/g, " "));
}

describe("the native host's contract", () => {
  it.each([
    ["system certificate authorities only", '<certificates src="system"/>'],
    ["optional pinning of the API hosts", "pin-set"],
    ["no backup", 'android:allowBackup="false"'],
    ["data extraction rules", "android:dataExtractionRules"],
    ["only the launcher activity exported", "LAUNCHER"],
    ["the VPN service guarded", "BIND_VPN_SERVICE"],
    ["no deep link driving the WebView", "BROWSABLE"],
    ["no DNS or IPv6 beside the tunnel", "addDnsServer"],
    ["no secret in the system log", "android.util.Log"],
  ])("states the platform duty of %s, with its reason", (_, term) => {
    const duty = duties("Platform duties").find((bullet) => bullet.includes(term));
    expect(duty, term).toMatch(/ Why: \S/);
  });

  it.each([
    ["links open through Uri.parse", "never `Intent.parseUri`"],
    ["links carry no intent", "`#Intent;`"],
    ["native HTTP takes no routing header", "`Host`"],
  ])("states the safety duty that %s, with its reason", (_, term) => {
    const duty = duties("Safety duties of the host").find((bullet) => bullet.includes(term));
    expect(duty, term).toMatch(/ Why: \S/);
  });

  it("hands Super Mode's credential to the app as optional fields of the answer", () => {
    const section = contract
      .split(/^## /m)
      .find((part) => part.startsWith("Super Mode serves the app alone"));
    for (const field of ["`proxyUsername`", "`proxyPassword`", "407", "optional"])
      expect(section).toContain(field);
  });
});
