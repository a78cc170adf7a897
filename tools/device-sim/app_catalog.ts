/**
 * The phone's installed apps: an everyday phone (system apps included, names starting with capitals
 * and with small letters) or a crowded one of 1,000 apps, for testing long lists.
 */

import type { WireInstalledApp } from "../../src/platform/installed_app_wire";
import type { InstalledAppsQuery } from "../../src/platform/types";
import { drawAppIcon } from "./icons";

export interface CatalogApp {
  name: string;
  packageName: string;
  system: boolean;
}

const EVERYDAY: readonly CatalogApp[] = [
  { name: "Android System", packageName: "android", system: true },
  { name: "Android System WebView", packageName: "com.google.android.webview", system: true },
  { name: "Calculator", packageName: "com.google.android.calculator", system: true },
  { name: "Calendar", packageName: "com.google.android.calendar", system: true },
  { name: "Camera", packageName: "com.google.android.GoogleCamera", system: true },
  { name: "Chrome", packageName: "com.android.chrome", system: true },
  { name: "Clock", packageName: "com.google.android.deskclock", system: true },
  { name: "Contacts", packageName: "com.google.android.contacts", system: true },
  { name: "Files", packageName: "com.google.android.apps.nbu.files", system: true },
  { name: "Gmail", packageName: "com.google.android.gm", system: true },
  { name: "Google Play Store", packageName: "com.android.vending", system: true },
  { name: "Google Play services", packageName: "com.google.android.gms", system: true },
  { name: "Messages", packageName: "com.google.android.apps.messaging", system: true },
  { name: "Phone", packageName: "com.google.android.dialer", system: true },
  { name: "Photos", packageName: "com.google.android.apps.photos", system: true },
  { name: "Settings", packageName: "com.android.settings", system: true },
  { name: "System UI", packageName: "com.android.systemui", system: true },
  { name: "Amazon Shopping", packageName: "com.amazon.mShop.android.shopping", system: false },
  { name: "Bolt", packageName: "ee.mtakso.client", system: false },
  { name: "Discord", packageName: "com.discord", system: false },
  { name: "Duolingo", packageName: "com.duolingo", system: false },
  { name: "Facebook", packageName: "com.facebook.katana", system: false },
  { name: "Firefox", packageName: "org.mozilla.firefox", system: false },
  { name: "Instagram", packageName: "com.instagram.android", system: false },
  { name: "LinkedIn", packageName: "com.linkedin.android", system: false },
  { name: "Netflix", packageName: "com.netflix.mediaclient", system: false },
  { name: "Outlook", packageName: "com.microsoft.office.outlook", system: false },
  { name: "Shazam", packageName: "com.shazam.android", system: false },
  { name: "Signal", packageName: "org.thoughtcrime.securesms", system: false },
  { name: "Spotify", packageName: "com.spotify.music", system: false },
  { name: "Telegram", packageName: "org.telegram.messenger", system: false },
  { name: "Uber", packageName: "com.ubercab", system: false },
  { name: "VLC", packageName: "org.videolan.vlc", system: false },
  { name: "WhatsApp", packageName: "com.whatsapp", system: false },
  { name: "YouTube", packageName: "com.google.android.youtube", system: false },
  { name: "Zoom", packageName: "us.zoom.videomeetings", system: false },
  { name: "eBay", packageName: "com.ebay.mobile", system: false },
  { name: "iHeartRadio", packageName: "com.clearchannel.iheartradio.controller", system: false },
  { name: "imo", packageName: "com.imo.android.imoim", system: false },
  { name: "myAudi", packageName: "de.myaudi.mobile.assistant", system: false },
  { name: "pdf Reader", packageName: "com.pdfreader.viewer.free", system: false },
];

const WORDS_A = ["Bright", "Quick", "Daily", "Smart", "Pocket", "Happy", "Super", "Tiny", "Open", "Blue"];
const WORDS_B = [
  "Notes",
  "Maps",
  "Radio",
  "Scanner",
  "Weather",
  "Budget",
  "Recipes",
  "Tasks",
  "Chess",
  "Photo",
];

/** 1,000 apps: the everyday ones plus generated ones, some with a small first letter. */
function crowded(): CatalogApp[] {
  const apps = [...EVERYDAY];
  for (let i = 0; apps.length < 1000; i++) {
    const a = WORDS_A[i % WORDS_A.length] ?? "";
    const b = WORDS_B[Math.floor(i / WORDS_A.length) % WORDS_B.length] ?? "";
    const first = i % 7 === 0 ? a.toLowerCase() : a;
    const number = Math.floor(i / (WORDS_A.length * WORDS_B.length)) + 1;
    apps.push({
      name: `${first} ${b} ${number}`,
      packageName: `com.example.${a.toLowerCase()}${b.toLowerCase()}${number}`,
      system: i % 25 === 0,
    });
  }
  return apps;
}

/** Names compared character by character, by character code (capitals before small letters). */
function byName(a: CatalogApp, b: CatalogApp): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

const everydaySorted = [...EVERYDAY].sort(byName);
let crowdedSorted: CatalogApp[] | undefined;
const iconCache = new Map<string, string>();

export function catalog(size: "normal" | "large"): readonly CatalogApp[] {
  if (size === "normal") return everydaySorted;
  crowdedSorted ??= crowded().sort(byName);
  return crowdedSorted;
}

function iconOf(app: CatalogApp): string {
  let icon = iconCache.get(app.packageName);
  if (icon === undefined) {
    icon = drawAppIcon(app.name, app.packageName).toString("base64");
    iconCache.set(app.packageName, icon);
  }
  return icon;
}

export function installedApps(size: "normal" | "large", query: InstalledAppsQuery): WireInstalledApp[] {
  return catalog(size)
    .filter(
      (app) =>
        (query.includeSystemApps || !app.system) && app.packageName.startsWith(query.packageNamePrefix),
    )
    .map((app) => ({
      name: app.name,
      packageName: app.packageName,
      icon: query.withIcon ? iconOf(app) : null,
    }));
}
