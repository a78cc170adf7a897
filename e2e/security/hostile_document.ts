/**
 * An account document written by an attacker: every text the app shows or opens holds script and
 * markup, link spellings meant to slip past a scheme check, bidirectional overrides or 100 kB of
 * filler. It stays well-formed where the app relies on it (User.Status "OK", truth values for
 * "Recommended", texts for "Flag", a decimal build number), so it signs in and every screen can be
 * walked with it.
 *
 * Every script payload, if it ever ran, would push its name onto `window[HOSTILE_FLAG]`.
 */
import type { Json, JsonObject } from "../../tools/account-service/demo_document";

export const HOSTILE_FLAG = "__hostileRan";

/** The statement a payload runs: records that it ran, under its own name. */
const ran = (name: string) => `(window.${HOSTILE_FLAG}=window.${HOSTILE_FLAG}||[]).push('${name}')`;

/** Markup that would run a script, load something or restyle the page if it were parsed as HTML. */
export const MARKUP_PAYLOADS: readonly string[] = [
  `<img src=x onerror="${ran("img")}">`,
  `<svg onload="${ran("svg")}"><circle r=9 /></svg>`,
  `<script>${ran("script")}</script>`,
  `"><iframe src="javascript:${ran("iframe")}"></iframe>`,
  `<a href="javascript:${ran("anchor")}">tap me</a>`,
  `<details open ontoggle="${ran("details")}">x</details>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${ran("mxss")}">`,
  `<style>*{display:none!important}</style><b>bold?</b>`,
  `&lt;img src=x onerror=${ran("entity")}&gt; &amp; &#x3C;b&#x3E;`,
  `{{constructor.constructor('${ran("template")}')()}} \${${ran("literal")}}`,
];

/** Right-to-left override, isolates and marks that reorder what the reader sees. */
export const BIDI_PAYLOAD = "\u202Egnp.exe\u202C \u2067isolated\u2069 \u200Fmark\u200E \u202Dforced\u202C";

/** A text of 100 kB with markup in its middle, so a cut or a truncation cannot hide it. */
export const LONG_PAYLOAD = `${"L".repeat(50_000)}${MARKUP_PAYLOADS[0]}${"L".repeat(50_000 - (MARKUP_PAYLOADS[0]?.length ?? 0))}`;

/** A link spelling and whether the link handler may receive it. */
export interface HostileLink {
  value: string;
  /** The href the handler receives, or null when the link must never reach it. */
  handedAs: string | null;
}

const handed = (value: string): HostileLink => ({ value, handedAs: new URL(value).href });
const refused = (value: string): HostileLink => ({ value, handedAs: null });

/**
 * Links of every kind: the four refused schemes in spellings a naive prefix test misses (blanks,
 * tabs and newlines before or inside the scheme, mixed case, controls, entities, bidi marks), and
 * ordinary links that must still reach the handler, markup in their query and all.
 */
export const HOSTILE_LINKS: readonly HostileLink[] = [
  refused(`javascript:${ran("js")}`),
  refused(`   javascript:${ran("js-blanks")}`),
  refused(`\t\n\r javascript:${ran("js-controls")}`),
  refused(`JaVaScRiPt:${ran("js-case")}`),
  refused(`java\tscr\nipt:${ran("js-split")}`),
  refused(`\u0000\u001f javascript:${ran("js-c0")}`),
  refused(`javascript&#58;${ran("js-entity-colon")}`),
  refused(`&#106;avascript:${ran("js-entity-letter")}`),
  refused(`\u202Ejavascript:${ran("js-bidi")}`),
  refused(`data:text/html,<script>${ran("data")}</script>`),
  refused(" DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="),
  refused("file:///etc/passwd"),
  refused("\nFiLe://localhost/data/data/org.tavrek.android/shared_prefs/prefs.xml"),
  refused("blob:http://127.0.0.1/5f1c9a2e-1b7d-4c3a-9e8f-2d6b0a4c1e7f"),
  handed(`https://example.test/ok?q=<script>${ran("query")}</script>`),
  handed("   https://example.test/padded   "),
  handed("HTTPS://EXAMPLE.TEST/Upper"),
  handed("tg://resolve?domain=tavrek_news"),
  handed("mailto:support@example.test?subject=%3Cb%3Ehi%3C/b%3E"),
];

/** The keys of "Settings" that hold links, each opened by one control of the settings or account screen. */
export const SETTINGS_LINK_KEYS = [
  "SupportUrl",
  "TelegramChannel",
  "WebsiteUrl",
  "AppUpdateUrl",
  "SubscriptionRenewalUrl",
  "ChangePasswordUrl",
] as const;

/** Texts shown as they are, in turn: every payload kind, labelled so each can be found again. */
function payloadText(label: string, index: number): string {
  const kinds = [...MARKUP_PAYLOADS, BIDI_PAYLOAD];
  return `${label} ${kinds[index % kinds.length]}`;
}

export interface HostileDocument {
  document: JsonObject;
  /** Which link each settings key holds. */
  settingsLinks: Record<(typeof SETTINGS_LINK_KEYS)[number], HostileLink>;
  /** The main edition's hints in document order, each with its link. */
  hints: { title: string; description: string; link: HostileLink }[];
  /** Texts that the screens show: service and server names as the lists draw them. */
  serviceNames: string[];
  serverNames: string[];
}

/**
 * Builds the document. The newest build number is above the simulator's (119), so the main screen
 * offers an update and the settings screen's update link can be tapped.
 */
export function hostileDocument(): HostileDocument {
  // Every third link goes to a settings control and the hints carry the rest, so each spelling is
  // tapped once and both kinds (refused and handed) reach both kinds of control.
  const links = [...HOSTILE_LINKS];
  const forSettings = SETTINGS_LINK_KEYS.map((_, i) => links[(i * 3) % links.length] as HostileLink);
  const settingsLinks = Object.fromEntries(
    SETTINGS_LINK_KEYS.map((key, i) => [key, forSettings[i] as HostileLink]),
  ) as HostileDocument["settingsLinks"];
  const hints = links
    .filter((link) => !forSettings.includes(link))
    .map((link, i) => ({
      title: payloadText(`[hint ${i}]`, i),
      description: i === 0 ? LONG_PAYLOAD : payloadText(`hint text ${i}`, i + 3),
      link,
    }));

  const serverNames = [
    payloadText("server-a", 0),
    payloadText("server-b", 1),
    payloadText("server-c", 10),
    LONG_PAYLOAD,
  ];
  const servers: JsonObject[] = serverNames.map((name, i) => ({
    ServerName: name,
    Description: i === 1 ? LONG_PAYLOAD : payloadText(`server description ${i}`, i + 4),
    // Flags are texts, and become part of an image path: markup and traversal stay inside it.
    Flag: ["de", `"><img src=x onerror="${ran("flag")}">`, "../../../index", BIDI_PAYLOAD][i] ?? "us",
    Recommended: i !== 2,
    // The markup rides in a comment: the phone refuses a profile it cannot read as its engine would.
    MetaData: {
      ProfileContent: `client\nremote vpn.example.test 1194\n${payloadText("#", i)}`,
      ShouldAuth: true,
    },
  }));

  const serviceNames = [payloadText("service-a", 2), payloadText("service-b", 5), BIDI_PAYLOAD];
  const services: JsonObject[] = serviceNames.map((name, i) => ({
    Name: i === 2 ? "ssh" : "openvpn",
    VisibleName: name,
    Description: i === 1 ? LONG_PAYLOAD : payloadText(`service description ${i}`, i + 6),
    Recommended: i !== 1,
    Servers:
      i === 2
        ? [
            {
              ServerName: payloadText("ssh", 3),
              Description: BIDI_PAYLOAD,
              Flag: "nl",
              Recommended: true,
              MetaData: { Host: "ssh.example.test", sshUsername: "u", sshPassword: MARKUP_PAYLOADS[2] ?? "" },
            },
          ]
        : servers,
  }));

  const document: JsonObject = {
    User: {
      Status: "OK",
      RemainingTraffic: 5 * 1024 ** 3,
      ExpireAt: payloadText("days", 1),
      ExpiryDate: LONG_PAYLOAD,
      FirstLogin: payloadText("since", 4),
      MultiLogin: payloadText("of", 6),
      ActiveDevices: [
        { deviceName: payloadText("device", 0), deviceId: BIDI_PAYLOAD },
        { deviceName: LONG_PAYLOAD, deviceId: payloadText("id", 7) },
      ],
    },
    Settings: {
      AppBuildNumber: "999",
      AppUpdateRequired: "false",
      AppVersion: payloadText("version", 8),
      AppUpdateUrlReseller: settingsLinks.AppUpdateUrl.value,
      LockedUrl: links[0]?.value ?? "",
      ...Object.fromEntries(SETTINGS_LINK_KEYS.map((key) => [key, settingsLinks[key].value])),
    } as Record<string, Json>,
    Services: services,
    Hints: [
      ...hints.map((hint) => ({
        IsReseller: false,
        Title: hint.title,
        Description: hint.description,
        Link: hint.link.value,
      })),
      // The other edition's hint is never shown here, whatever it holds.
      { IsReseller: true, Title: payloadText("reseller", 0), Description: "", Link: links[0]?.value ?? "" },
    ],
  };
  return { document, settingsLinks, hints, serviceNames, serverNames };
}
