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
    ["up", "up /system/bin/sh"],
    ["down", "down /x.sh"],
    ["script-security", "script-security 2"],
    ["tls-verify (a tls- directive that runs a program)", "tls-verify /x.sh"],
    ["tls-export-cert (a tls- directive that writes files)", "tls-export-cert /sdcard"],
    ["iproute", "iproute /system/bin/sh"],
    ["config", "config /sdcard/other.ovpn"],
    ["log", "log /sdcard/openvpn.log"],
    ["log-append", "log-append /sdcard/openvpn.log"],
    ["status", "status /sdcard/status.txt"],
    ["writepid", "writepid /sdcard/pid"],
    ["management", "management 0.0.0.0 7505"],
    ["management-client-auth", "management-client-auth"],
    ["management-hold", "management-hold"],
    ["plugin", "plugin /data/x.so"],
    ["auth-user-pass with a file", "auth-user-pass /sdcard/credentials.txt"],
    ["ca from a file", "ca /sdcard/ca.crt"],
    // The same directives in the spellings the engine also reads.
    ["upper case", "UP /x"],
    ["indented", "  \tup /x"],
    ["as an option", "--up /x"],
    ["in double quotes", '"up" /x'],
    ["in single quotes", "'up' /x"],
    ["as an option in quotes", '"--up" /x'],
    ["an escaped letter", "u\\p /x"],
    ["an escaped blank inside", "u\\ p /x"],
    ["glued to a closing quote", '"up"/x'],
    ["a quote inside the word", 'u"p" /x'],
    ["an unclosed quote", '"up /x'],
    ["a trailing backslash", "up /x \\"],
    // After an allowed directive, where a reader that splits only at LF would see its arguments.
    ["a line of its own after a lone CR", `${REMOTE}\rup /x`],
    ["after a form feed", `${REMOTE}\fup /x`],
    ["after a vertical tab", `${REMOTE}\vup /x`],
    ["after a NUL", `${REMOTE}\u0000up /x`],
    ["after a line separator", `${REMOTE}\u2028up /x`],
    ["after a next-line character", `${REMOTE}\u0085up /x`],
    ["after a no-break space", `${REMOTE}\u00a0up /x`],
    ["past the engine's line buffer", `${REMOTE}${" ".repeat(240)}up /x`],
    // Inline files: only certificates and keys, opened and closed where every engine sees it.
    ["an inline file off the list", "<connection>\nup /x\n</connection>"],
    ["an opening tag with words after it", "<ca> up"],
    ["a closing tag outside a file", "</ca>"],
    ["an inline file never closed", "<ca>\nMIIB"],
    ["a closing tag an engine may read otherwise", "<ca>\nMIIB</ca>\nup /x\n</ca>"],
    ["a closing tag in other case", "<ca>\nMIIB\n</CA>\nup /x\n</ca>"],
  ])("refuses %s", (_, line) => {
    expect(openvpnProfileRefusal(withLine(line))).toMatch(/^"profile" line \d+/);
  });

  it("names the line, never the profile's text", () => {
    expect(openvpnProfileRefusal(withLine("s3cr3t-word here"))).toBe(
      '"profile" line 5 holds a directive that is not on the allow-list',
    );
  });
});

it("accepts the directives the host's contract lists, no more and no fewer", () => {
  const contract = readFileSync(new URL("../../docs/native-host.md", import.meta.url), "utf8");
  const list = /The allow-list: ([\s\S]*?)A directive is added/.exec(contract)?.[1] ?? "";
  const listed = [...list.matchAll(/`([a-z0-9-]+)`/g)].map((m) => m[1]);
  expect(new Set(listed)).toEqual(CLIENT_DIRECTIVES);
});
