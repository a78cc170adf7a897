import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CLIENT_DIRECTIVES, openvpnProfileRefusal } from "./openvpn_profile";

const CA = [
  "<ca>",
  "-----BEGIN CERTIFICATE-----",
  "MIIBszCCAVmgAwIBAgIU",
  "-----END CERTIFICATE-----",
  "</ca>",
];
const TLS_AUTH = [
  "key-direction 1",
  "<tls-auth>",
  "#",
  "# 2048 bit OpenVPN static key",
  "#",
  "-----BEGIN OpenVPN Static key V1-----",
  "0f3a9c",
  "-----END OpenVPN Static key V1-----",
  "</tls-auth>",
];
const SOUND = [
  "# a client profile",
  "client",
  "dev tun",
  "proto udp",
  "remote 'vpn.example.test' \"1194\"",
  "; remote spare.example.test 1194",
  "resolv-retry infinite",
  "nobind",
  "persist-key",
  "persist-tun",
  "remote-cert-tls server",
  "cipher AES-256-GCM",
  "auth SHA256",
  "tls-version-min 1.2",
  "verify-x509-name 'vpn\\server' name",
  'dhcp-option DOMAIN "corp\\ example\\\\test"',
  "auth-user-pass",
  "--verb 3   # as the engine reads a comment after the words",
  ...CA,
  ...TLS_AUTH,
];

const REMOTE = "remote vpn.example.test 1194";

// The start of each reason, after the line it names.
const OFF_LIST = "holds a directive that is not on the allow-list";
const FILE = "auth-user-pass names a file";
const VERB = "verb is not one level from 0 to 4";
const ESCAPE = "a backslash escapes what the engine does not";
const GLUED = "a word goes on right after a closing quote";
const INSIDE = "a quote stands inside a word";
const UNCLOSED = "a quote is not closed";
const CHARACTER = "holds a control character or an unusual blank";
const LONG = "is longer than the engine reads as one line";
const BLOCK = "opens an inline file that is not on the allow-list";
const TAG = "holds a tag the engine could read otherwise";
const IN_FILE = "looks like a tag inside an inline file";

/** The sound profile with `line` in its middle, ended by `ending`. */
const withLine = (line: string, ending = "\n") =>
  [...SOUND.slice(0, 4), line, ...SOUND.slice(4)].join(ending);

describe("an OpenVPN profile read as the engine reads it", () => {
  it.each([
    ["LF", "\n"],
    ["CRLF", "\r\n"],
    ["a lone CR", "\r"],
  ])("a sound client profile with inline files is used, its lines ended by %s", (_, ending) => {
    expect(openvpnProfileRefusal(SOUND.join(ending))).toBeNull();
    expect(openvpnProfileRefusal(`\ufeff${SOUND.join(ending)}`)).toBeNull();
  });

  it("takes what stands inside an inline file as the file's text, not as directives", () => {
    expect(openvpnProfileRefusal(["client", "<ca>", "up /system/bin/sh", "</ca>"].join("\n"))).toBeNull();
  });

  it.each([
    // Directives that run programs, read or write files, or open a port, as written.
    ["up", "up /system/bin/sh", OFF_LIST],
    ["down", "down /x.sh", OFF_LIST],
    ["script-security", "script-security 2", OFF_LIST],
    ["tls-verify (a tls- directive that runs a program)", "tls-verify /x.sh", OFF_LIST],
    ["tls-export-cert (a tls- directive that writes files)", "tls-export-cert /sdcard", OFF_LIST],
    ["iproute", "iproute /system/bin/sh", OFF_LIST],
    ["config", "config /sdcard/other.ovpn", OFF_LIST],
    ["log", "log /sdcard/openvpn.log", OFF_LIST],
    ["log-append", "log-append /sdcard/openvpn.log", OFF_LIST],
    ["status", "status /sdcard/status.txt", OFF_LIST],
    ["writepid", "writepid /sdcard/pid", OFF_LIST],
    ["management", "management 0.0.0.0 7505", OFF_LIST],
    ["management-client-auth", "management-client-auth", OFF_LIST],
    ["management-hold", "management-hold", OFF_LIST],
    ["plugin", "plugin /data/x.so", OFF_LIST],
    ["auth-user-pass with a file", "auth-user-pass /sdcard/credentials.txt", FILE],
    ["ca from a file", "ca /sdcard/ca.crt", OFF_LIST],
    // Log levels past the engine's normal range (5 logs every packet, 6 and up debug), or not one level.
    ["verb 5", "verb 5", VERB],
    ["verb 11", "verb 11", VERB],
    ["verb 99", "--verb 99", VERB],
    ["verb without a level", "verb", VERB],
    ["a negative verb", "verb -1", VERB],
    ["a verb level with letters", "verb 3x", VERB],
    ["two verb levels", "verb 3 9", VERB],
    // The same directives in the spellings the engine also reads.
    ["upper case", "UP /x", OFF_LIST],
    ["indented", "  \tup /x", OFF_LIST],
    ["as an option", "--up /x", OFF_LIST],
    ["in double quotes", '"up" /x', OFF_LIST],
    ["in single quotes", "'up' /x", OFF_LIST],
    ["as an option in quotes", '"--up" /x', OFF_LIST],
    ["an escaped letter", "u\\p /x", ESCAPE],
    ["an escaped blank inside", "u\\ p /x", OFF_LIST],
    ["glued to a closing quote", '"up"/x', GLUED],
    ["a quote inside the word", 'u"p" /x', INSIDE],
    ["an unclosed quote", '"up /x', UNCLOSED],
    ["a trailing backslash", "up /x \\", ESCAPE],
    // After an allowed directive, where a reader that splits only at LF would see its arguments.
    ["a line of its own after a lone CR", `${REMOTE}\rup /x`, OFF_LIST],
    ["after a form feed", `${REMOTE}\fup /x`, CHARACTER],
    ["after a vertical tab", `${REMOTE}\vup /x`, CHARACTER],
    ["after a NUL", `${REMOTE}\u0000up /x`, CHARACTER],
    ["after a line separator", `${REMOTE}\u2028up /x`, CHARACTER],
    ["after a next-line character", `${REMOTE}\u0085up /x`, CHARACTER],
    ["after a no-break space", `${REMOTE}\u00a0up /x`, CHARACTER],
    ["past the engine's line buffer", `${REMOTE}${" ".repeat(240)}up /x`, LONG],
    // Inline files: only certificates and keys, opened and closed where every engine sees it.
    ["an inline file off the list", "<connection>\nup /x\n</connection>", BLOCK],
    ["an opening tag with words after it", "<ca> up", TAG],
    ["a closing tag outside a file", "</ca>", TAG],
    ["a closing tag an engine may read otherwise", "<ca>\nMIIB</ca>\nup /x\n</ca>", IN_FILE],
    ["a closing tag in other case", "<ca>\nMIIB\n</CA>\nup /x\n</ca>", IN_FILE],
  ])("refuses %s", (_, line, reason) => {
    expect(openvpnProfileRefusal(withLine(line))).toMatch(new RegExp(`^"profile" line \\d+:? ${reason}`));
  });

  it.each(["verb 0", "verb 4", "verb '2'", "--verb 04"])(
    "takes a log level of the normal range: %s",
    (line) => {
      expect(openvpnProfileRefusal(withLine(line))).toBeNull();
    },
  );

  it("refuses an inline file that is never closed", () => {
    expect(openvpnProfileRefusal([...SOUND, "<ca>", "MIIB"].join("\n"))).toMatch(
      /line \d+ opens an inline file that is never closed/,
    );
  });

  it("names the line, never the profile's text", () => {
    expect(openvpnProfileRefusal(withLine("s3cr3t-word here"))).toBe(
      '"profile" line 5 holds a directive that is not on the allow-list',
    );
  });
  it("accepts the directives the host's contract lists, no more and no fewer", () => {
    const contract = readFileSync(new URL("../../docs/native-host.md", import.meta.url), "utf8");
    const list = /The allow-list: ([\s\S]*?)A directive is added/.exec(contract)?.[1] ?? "";
    const listed = [...list.matchAll(/`([a-z0-9-]+)`/g)].map((m) => m[1]);
    expect(new Set(listed)).toEqual(CLIENT_DIRECTIVES);
  });
});
