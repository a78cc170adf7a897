/**
 * Reads an OpenVPN profile as the engine reads its configuration file, and says whether the phone
 * may start a tunnel from it. Profiles come from the account service, so only what a client profile
 * needs is accepted (an allow-list): a directive the engine would run a program for, read or write
 * a file with, or open a port for is refused, whatever its spelling.
 *
 * The engine's reading: one directive per line, lines ended by LF, CRLF or a lone CR; words split
 * at blanks; "..." and '...' enclose one word; outside single quotes a backslash escapes only a
 * backslash, a double quote or a blank; a word starting with # or ; starts a comment; a leading
 * "--" is dropped from the directive; `<name>` ... `</name>` holds an inline file. Wherever two
 * engines could read a line differently (an escape they disagree on, a quote inside a word, a tag
 * inside an inline file, a control character or an unusual blank, a line too long for the engine's
 * line buffer), the profile is refused rather than guessed at.
 *
 * Reasons name line numbers, never the profile's text: it may hold keys.
 */

/**
 * Directives a client profile needs, none of which runs a program, touches a file or opens a port
 * (docs/native-host.md lists them for the phone's host).
 */
export const CLIENT_DIRECTIVES = new Set([
  "client",
  "tls-client",
  "pull",
  "dev",
  "dev-type",
  "proto",
  "remote",
  "port",
  "rport",
  "remote-random",
  "resolv-retry",
  "nobind",
  "float",
  "persist-key",
  "persist-tun",
  "connect-retry",
  "connect-retry-max",
  "connect-timeout",
  "server-poll-timeout",
  "explicit-exit-notify",
  "keepalive",
  "ping",
  "ping-restart",
  "reneg-sec",
  "hand-window",
  "tran-window",
  "tun-mtu",
  "mssfix",
  "fragment",
  "sndbuf",
  "rcvbuf",
  "cipher",
  "data-ciphers",
  "data-ciphers-fallback",
  "ncp-ciphers",
  "auth",
  "auth-nocache",
  "auth-retry",
  "auth-user-pass",
  "key-direction",
  "remote-cert-tls",
  "remote-cert-ku",
  "remote-cert-eku",
  "verify-x509-name",
  "tls-version-min",
  "tls-version-max",
  "tls-cipher",
  "tls-ciphersuites",
  "tls-groups",
  "tls-timeout",
  "replay-window",
  "mute-replay-warnings",
  "comp-lzo",
  "compress",
  "allow-compression",
  "route",
  "route-nopull",
  "redirect-gateway",
  "dhcp-option",
  "block-outside-dns",
  "pull-filter",
  "verb",
  "mute",
]);

/** Inline files a client profile carries: certificates and keys, never a file path. */
const INLINE_FILES = new Set([
  "ca",
  "cert",
  "key",
  "extra-certs",
  "pkcs12",
  "tls-auth",
  "tls-crypt",
  "tls-crypt-v2",
  "crl-verify",
]);

/**
 * The engine's normal range of log levels ends at 4: at 5 it writes a line for every packet, and
 * 6 and up are its debug levels, whose detail has no place in the phone's system log.
 */
const MAX_VERB = 4;

/** Whether `words` (what follows `verb`) is one level the engine reads as written, within the normal range. */
const normalVerbosity = (words: readonly string[]) =>
  words.length === 1 && /^\d{1,2}$/.test(words[0] as string) && Number(words[0]) <= MAX_VERB;

/** The engine reads a line into a 256-byte buffer and takes the rest of a longer one as a line of its own. */
const MAX_LINE_BYTES = 255;

/**
 * Control and format characters other than the tab, and blanks other than the space and the tab:
 * one engine takes them for blanks or line ends where another takes them for text.
 */
const AMBIGUOUS_CHARACTER = /(?![ \t])[\p{Cc}\p{Cf}\p{Z}]/u;

const BLANK = new Set([" ", "\t"]);
const ESCAPABLE = new Set(["\\", '"', " ", "\t"]);
const OPENING_TAG = /^<([^<>/]+)>$/;

type Words = { words: string[] } | { problem: string };

/** The words of one line as the engine splits them, or why the line cannot be read for certain. */
function wordsOf(line: string): Words {
  const words: string[] = [];
  let word: string | null = null;
  let quote: '"' | "'" | null = null;
  let afterQuote = false;
  const endWord = () => {
    if (word !== null) words.push(word);
    word = null;
  };
  const GLUED = { problem: "a word goes on right after a closing quote" };
  for (let i = 0; i < line.length; i++) {
    const c = line[i] as string;
    // Inside single quotes a backslash is text like any other.
    if (c === "\\" && quote !== "'") {
      const escaped = line[i + 1];
      if (escaped === undefined || !ESCAPABLE.has(escaped))
        return { problem: 'a backslash escapes what the engine does not (only \\\\, \\" and a blank)' };
      if (afterQuote) return GLUED;
      word = (word ?? "") + escaped;
      i++;
      continue;
    }
    if (quote !== null) {
      if (c === quote) {
        quote = null;
        afterQuote = true;
        endWord();
      } else word += c;
      continue;
    }
    if (BLANK.has(c)) {
      endWord();
      afterQuote = false;
      continue;
    }
    if (afterQuote) return GLUED;
    if (word === null && (c === "#" || c === ";")) break;
    if (c === '"' || c === "'") {
      if (word !== null) return { problem: "a quote stands inside a word" };
      quote = c;
      word = "";
      continue;
    }
    word = (word ?? "") + c;
  }
  if (quote !== null) return { problem: "a quote is not closed" };
  endWord();
  return { words };
}

const encoder = new TextEncoder();

/** Why the phone refuses `profile`, or null when it may be used. */
export function openvpnProfileRefusal(profile: string): string | null {
  const text = profile.startsWith("\ufeff") ? profile.slice(1) : profile;
  const lines = text.split(/\r\n|\r|\n/);
  let block: { name: string; openedAt: number } | null = null;
  for (const [index, line] of lines.entries()) {
    const at = `"profile" line ${index + 1}`;
    if (AMBIGUOUS_CHARACTER.test(line)) return `${at} holds a control character or an unusual blank`;
    if (encoder.encode(line).length > MAX_LINE_BYTES)
      return `${at} is longer than the engine reads as one line (${MAX_LINE_BYTES} bytes)`;

    if (block !== null) {
      const trimmed = line.replace(/^[ \t]+|[ \t]+$/g, "");
      if (trimmed === `</${block.name}>`) block = null;
      else if (/[<>]/.test(line)) return `${at} looks like a tag inside an inline file`;
      continue;
    }

    const read = wordsOf(line);
    if ("problem" in read) return `${at}: ${read.problem}`;
    const [first, ...rest] = read.words;
    if (first === undefined) continue;
    if (first.startsWith("<")) {
      const name = OPENING_TAG.exec(first)?.[1];
      if (name === undefined || rest.length > 0) return `${at} holds a tag the engine could read otherwise`;
      if (!INLINE_FILES.has(name)) return `${at} opens an inline file that is not on the allow-list`;
      block = { name, openedAt: index + 1 };
      continue;
    }
    const directive = first.startsWith("--") ? first.slice(2) : first;
    if (!CLIENT_DIRECTIVES.has(directive)) return `${at} holds a directive that is not on the allow-list`;
    // With an argument it reads the credentials from a file on the phone.
    if (directive === "auth-user-pass" && rest.length > 0) return `${at}: auth-user-pass names a file`;
    if (directive === "verb" && !normalVerbosity(rest))
      return `${at}: verb is not one level from 0 to ${MAX_VERB}`;
  }
  if (block !== null) return `"profile" line ${block.openedAt} opens an inline file that is never closed`;
  return null;
}
