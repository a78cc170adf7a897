/**
 * The account document the service answers with: the user record, the settings and links, every
 * protocol's services with believable parameters, and hints of both editions. Pure data, so the
 * benchmarks can build it in a browser too.
 */
import type { DemoUser } from "./users";

/**
 * The shape of whatever JSON can carry, nested to any depth. There is no undefined in it, so a
 * field a server lacks has to be left out of the object rather than set to undefined.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The settings a test may change through the control API: the published build and its version name. */
export interface UpdateFields {
  /**
   * All three values are text, the number and the flag included: "120" and "true", not 120 and
   * true. The control API refuses any other type with a 400, and the text reaches the Settings
   * block unchanged.
   */
  AppBuildNumber: string;
  AppUpdateRequired: string;
  AppVersion: string;
}

/**
 * The build where the 2.4 line starts, used both for the default fields and for the arithmetic in
 * versionOfBuild. Raising it moves the whole mapping: with 121 here, build 121 would become 2.4.0
 * and build 120 would drop to 2.3.120.
 */
const DEMO_BUILD = 119;

/**
 * The version name published with a build number, so that an update offered in the demo names a
 * version other than the installed one: build 119 is 2.4.0 (the simulated phone's), 120 is 2.4.1,
 * and an older build is a 2.3 release. A build number that is not a whole number keeps 2.4.0.
 */
export function versionOfBuild(buildNumber: string): string {
  // Only digits from start to end pass, so a sign, a decimal point, a space or text such as "12a"
  // takes the fallback and never reaches the subtraction, where it could put NaN or a fraction
  // into the name.
  if (!/^\d+$/.test(buildNumber)) return "2.4.0";
  const build = Number(buildNumber);
  // The last part is the distance from the demo build: 125 gives 125 - 119 = 6, so 2.4.6. Below
  // the demo build the whole number is kept instead, which avoids a negative part: 118 gives
  // 2.3.118.
  return build >= DEMO_BUILD ? `2.4.${build - DEMO_BUILD}` : `2.3.${build}`;
}

/**
 * The version is derived rather than written out, so build and name cannot drift apart: 119 gives
 * 2.4.0. This is one object shared by its importers, and the control API assigns to the fields of
 * the state's update object in place, so code that needs changeable fields should start from a
 * copy.
 */
export const DEFAULT_UPDATE_FIELDS: UpdateFields = {
  AppBuildNumber: String(DEMO_BUILD),
  AppUpdateRequired: "false",
  AppVersion: versionOfBuild(String(DEMO_BUILD)),
};

/**
 * Kept without a trailing slash because the paths appended to it begin with one. The .example
 * ending is reserved for documentation, so these links lead to no real site.
 */
const SITE = "https://tavrek.example";

/**
 * Builds a new object on each call from the fields as they are at that moment, so a change made
 * through the control API shows in the next document built from them. Just the first three
 * settings vary; the links are constants.
 */
export function demoSettings(update: UpdateFields): JsonObject {
  return {
    AppBuildNumber: update.AppBuildNumber,
    AppUpdateRequired: update.AppUpdateRequired,
    AppVersion: update.AppVersion,
    AppUpdateUrl: `${SITE}/download/android`,
    AppUpdateUrlReseller: "https://brivanto.example/download/android",
    LockedUrl: `${SITE}/account/locked`,
    SubscriptionRenewalUrl: `${SITE}/account/renew`,
    ChangePasswordUrl: `${SITE}/account/password`,
    WebsiteUrl: SITE,
    TelegramChannel: "tg://resolve?domain=tavrek_news",
    SupportUrl: `${SITE}/support`,
  };
}

/** The part of a reply that says who asked: the account's state and, for a usable account, its record. */
export function demoUserRecord(user: DemoUser, device: { deviceId: string; deviceName: string }): JsonObject {
  // Only the status, the remaining traffic and the first active device depend on the arguments.
  // The dates are fixed text rather than computed from the clock, so the same user and device give
  // the same record on any day. ActiveDevices has two entries, the device passed in first and a
  // constant second one, so a client has a device other than its own to show.
  return {
    Status: user.status,
    RemainingTraffic: user.remainingTraffic,
    ExpireAt: 27,
    ExpiryDate: "2027-01-26",
    FirstLogin: "2024-03-14",
    MultiLogin: 3,
    ActiveDevices: [
      { deviceName: device.deviceName, deviceId: device.deviceId },
      { deviceName: "SM-S918B", deviceId: "7f3c9a1e2b4d5c6f" },
    ],
  };
}

/**
 * Returns the profile as one string of lines, as an .ovpn file would hold it. The host and port go
 * into the remote line alone; the rest is the same for every server. The stunnel and zebedee
 * services pass the loopback address here and name the remote server in ProxyHost and ProxyPort
 * instead.
 */
function openVpnProfile(host: string, port: number): string {
  return [
    "client",
    "dev tun",
    "proto udp",
    `remote ${host} ${port}`,
    "resolv-retry infinite",
    "nobind",
    "persist-key",
    "persist-tun",
    "remote-cert-tls server",
    "cipher AES-256-GCM",
    "auth SHA256",
    "verb 3",
    "<ca>",
    "-----BEGIN CERTIFICATE-----",
    "MIIBszCCAVmgAwIBAgIUQ2VydGlmaWNhdGUgb2YgdGhlIGRlbW8gc2VydmljZTAK",
    "-----END CERTIFICATE-----",
    "</ca>",
  ].join("\n");
}

/**
 * A compact row for one server, read by position, so the order matters: the flag and the city are
 * both strings, and swapping them would still compile. The last element differs by protocol, and
 * its keys are not checked against the service it is listed under.
 */
type ServerSpec = [flag: string, city: string, recommended: boolean, metaData: JsonObject];

/**
 * Turns the rows into server entries, with the prefix telling apart the same city under different
 * protocols. Flag and metadata are passed on as written, without normalising case or checking
 * content.
 */
function servers(prefix: string, specs: ServerSpec[]): JsonObject[] {
  // The number in the description is the position within the service, not a count per city: Los
  // Angeles, fifth in the OpenVPN list, becomes "Los Angeles #5". Reordering the rows therefore
  // changes the descriptions.
  return specs.map(([flag, city, recommended, metaData], i) => ({
    ServerName: `${prefix} ${city}`,
    Description: `${city} #${i + 1}`,
    Flag: flag,
    Recommended: recommended,
    MetaData: metaData,
  }));
}

/**
 * Lowercases the flag so that host names stay uniform however the flag is written: ("DE", 2)
 * starts with "de2". The number is chosen by hand and continues across services, as with US 1 and
 * 2 under OpenVPN and US 3 under V2Ray; nothing checks that a pair is used only once.
 */
const host = (flag: string, n: number) => `${flag.toLowerCase()}${n}.vpn.tavrek.example`;

/**
 * Builds the whole list anew on each call, so a caller that edits one document does not affect the
 * next. Order is kept as written, both for services and for the servers inside them.
 */
function demoServices(): JsonObject[] {
  // The entries differ in form, and a reader of the document has to cope with that. Name is not a
  // unique key: "openvpn" appears first and last, and the last one has no Servers at all. Flags
  // mix cases ("US", "us", "De"). ProxyPort is a number for stunnel but text for zebedee, the
  // second SSH server has no Port, and JsonContent is JSON held inside a string, so it needs a
  // second parse.
  return [
    {
      Name: "openvpn",
      VisibleName: "OpenVPN",
      Description: "Classic OpenVPN over UDP",
      Recommended: true,
      Servers: servers("OpenVPN", [
        ["US", "New York", true, { ProfileContent: openVpnProfile(host("US", 1), 1194), ShouldAuth: true }],
        ["de", "Frankfurt", true, { ProfileContent: openVpnProfile(host("DE", 1), 1194), ShouldAuth: true }],
        ["GB", "London", false, { ProfileContent: openVpnProfile(host("GB", 1), 1194), ShouldAuth: true }],
        ["nl", "Amsterdam", true, { ProfileContent: openVpnProfile(host("NL", 1), 1194), ShouldAuth: false }],
        [
          "us",
          "Los Angeles",
          false,
          { ProfileContent: openVpnProfile(host("US", 2), 1194), ShouldAuth: true },
        ],
      ]),
    },
    {
      Name: "stunnel",
      VisibleName: "OpenVPN over TLS",
      Description: "OpenVPN wrapped in TLS on port 443",
      Recommended: true,
      Servers: servers("Stunnel", [
        [
          "FR",
          "Paris",
          true,
          { ProfileContent: openVpnProfile("127.0.0.1", 1195), ProxyHost: host("FR", 1), ProxyPort: 443 },
        ],
        [
          "se",
          "Stockholm",
          true,
          { ProfileContent: openVpnProfile("127.0.0.1", 1195), ProxyHost: host("SE", 1), ProxyPort: 443 },
        ],
      ]),
    },
    {
      Name: "zebedee",
      VisibleName: "OpenVPN over Zebedee",
      Description: "Compressed tunnel for slow networks",
      Recommended: false,
      Servers: servers("Zebedee", [
        [
          "ch",
          "Zurich",
          true,
          { ProfileContent: openVpnProfile("127.0.0.1", 1196), ProxyHost: host("CH", 1), ProxyPort: "11965" },
        ],
      ]),
    },
    {
      Name: "cisco",
      VisibleName: "Cisco IPsec",
      Description: "Built-in IPsec with XAuth",
      Recommended: false,
      Servers: servers("IPsec", [
        [
          "JP",
          "Tokyo",
          true,
          {
            Address: host("JP", 1),
            EnablePFS: true,
            DisableXML: false,
            ShouldAuth: true,
            Username: "tv-ipsec",
            Password: "ipsec-demo-secret",
          },
        ],
        [
          "sg",
          "Singapore",
          true,
          {
            Address: host("SG", 1),
            EnablePFS: false,
            DisableXML: true,
            ShouldAuth: true,
            Username: "tv-ipsec",
            Password: "ipsec-demo-secret",
          },
        ],
      ]),
    },
    {
      Name: "shadowsocksr",
      VisibleName: "ShadowsocksR",
      Description: "Obfuscated proxy for strict networks",
      Recommended: true,
      Servers: servers("SSR", [
        [
          "ca",
          "Toronto",
          true,
          {
            Address: host("CA", 1),
            Port: 8388,
            Encryption: "aes-256-cfb",
            Password: "ssr-demo-secret",
            Protocol: "auth_aes128_md5",
            Obfs: "tls1.2_ticket_auth",
          },
        ],
        [
          "TR",
          "Istanbul",
          true,
          {
            Address: host("TR", 1),
            Port: 443,
            Encryption: "chacha20-ietf",
            Password: "ssr-demo-secret",
            Protocol: "auth_chain_a",
            Obfs: "http_simple",
          },
        ],
      ]),
    },
    {
      Name: "v2ray",
      VisibleName: "V2Ray",
      Description: "VMess over WebSocket, counted traffic",
      Recommended: true,
      Servers: servers("V2Ray", [
        [
          "ae",
          "Dubai",
          true,
          {
            Url: `vmess://${host("AE", 1)}:443?path=/ws&security=tls`,
            JsonContent: JSON.stringify({
              outbounds: [
                { protocol: "vmess", settings: { vnext: [{ address: host("AE", 1), port: 443 }] } },
              ],
            }),
            TrafficBased: true,
          },
        ],
        [
          "De",
          "Berlin",
          true,
          {
            Url: `vmess://${host("DE", 2)}:443?path=/ws&security=tls`,
            JsonContent: JSON.stringify({
              outbounds: [
                { protocol: "vmess", settings: { vnext: [{ address: host("DE", 2), port: 443 }] } },
              ],
            }),
            TrafficBased: true,
          },
        ],
        [
          "us",
          "Dallas",
          false,
          { Url: `vmess://${host("US", 3)}:8443`, JsonContent: "{}", TrafficBased: false },
        ],
      ]),
    },
    {
      Name: "psiphon",
      VisibleName: "Psiphon",
      Description: "Automatic circumvention, pick a region",
      Recommended: false,
      // None of these is recommended, so the Smart Server has nothing to draw.
      Servers: servers("Psiphon", [
        ["us", "United States", false, { EgressRegion: "US" }],
        ["GB", "United Kingdom", false, { EgressRegion: "GB" }],
        ["xx", "Any region", false, {}],
      ]),
    },
    {
      Name: "ssh",
      VisibleName: "SSH Tunnel",
      Description: "SOCKS over SSH",
      Recommended: false,
      Servers: servers("SSH", [
        [
          "nl",
          "Rotterdam",
          true,
          {
            Host: host("NL", 2),
            Port: 2222,
            sshUsername: "tunnel",
            sshPassword: "ssh-demo-secret",
            privateKey: "",
          },
        ],
        [
          "FR",
          "Marseille",
          true,
          { Host: host("FR", 2), sshUsername: "tunnel", sshPassword: "ssh-demo-secret" },
        ],
      ]),
    },
    {
      Name: "openvpn",
      VisibleName: "OpenVPN Gaming (soon)",
      Description: "Low-latency servers, coming soon",
      Recommended: false,
    },
  ];
}

/**
 * Hints for both editions go out in one list, told apart by IsReseller; nothing is filtered here,
 * so choosing is left to the reader. Link also varies: a URL, the four-letter text "null", which
 * is not a JSON null, or no such key, as in the last hint.
 */
function demoHints(): JsonObject[] {
  return [
    {
      IsReseller: false,
      Title: "Smart Server",
      Description: "Let Tavrek pick the fastest recommended server for you.",
      Link: "null",
    },
    {
      IsReseller: false,
      Title: "Blocked network?",
      Description: "Super Mode reaches us even where VPNs are blocked.",
      Link: `${SITE}/help/super-mode`,
    },
    {
      IsReseller: false,
      Title: "Split tunnel",
      Description: "Choose which apps bypass the VPN in Settings.",
      Link: "",
    },
    {
      IsReseller: true,
      Title: "Welcome to Brivanto",
      Description: "Your reseller's support is one tap away.",
      Link: "https://brivanto.example/support",
    },
    { IsReseller: true, Title: "Stay private", Description: "Connect before joining public Wi-Fi." },
  ];
}

/** The full document for a usable account. */
export function demoDocument(user: JsonObject, update: UpdateFields): JsonObject {
  // The user record is placed in the document as given, not copied, while the other three parts
  // are built fresh on each call.
  return { User: user, Settings: demoSettings(update), Services: demoServices(), Hints: demoHints() };
}
