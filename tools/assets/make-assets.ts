/**
 * Redraws the app's raster images: both logos, the service icon, the page's tab icon, the pictures
 * and icons of the first screens (pyramids, power, arrow, mail, Lock; the Material icons of
 * RASTER_ICONS), the country flags and our two extra flags ("SMART.png", "_unknown.png"), and the
 * flags' licence note. The results are committed, so building the app needs none of this; rerun it
 * after changing a source drawing or the flag-icons or icon package's version:
 *
 *   npx tsx tools/assets/make-assets.ts
 *
 * Prerequisites beyond the npm devDependencies: librsvg's rsvg-convert, pngquant and optipng
 * (Debian: apt-get install librsvg2-bin pngquant optipng).
 *
 * The pictures' sources are hand-written SVG (tools/assets/src), drawn at their own size; they and
 * the icons ship as PNG at PICTURE_DENSITY times that size. As SVG each picture on screen was a
 * document of its own, made, laid out and painted on the page's main thread in the very frames a
 * start waits for; a PNG is decoded and drawn off that thread.
 */
import { mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { RASTER_ICONS } from "../../src/views/icon_names";
import { flagPackageLicence, sourceFlags } from "./flags";
import { LOGO_HEIGHT, LOGO_WIDTH, mainLogoSvg, resellerLogoSvg } from "./logos";
import { rasterise } from "./rasterise";

const ROOT = join(import.meta.dirname, "..", "..");
const IMAGES = join(ROOT, "assets", "images");
const FLAGS = join(ROOT, "assets", "flags");
const ICONS = join(ROOT, "assets", "icons");
const SOURCES = join(import.meta.dirname, "src");

/** Twice a 32 × 24 list-row flag, so it stays sharp on high-density screens. */
const FLAG_WIDTH = 64;
const FLAG_HEIGHT = 48;
const SERVICE_ICON_SIZE = 96;
/** Pixels per CSS pixel of the pictures: the density of the sharpest common phone screens. */
const PICTURE_DENSITY = 3;
/** The pictures the splash, login and main screens draw, by source name (tools/assets/src). */
const PICTURES = ["pyramid_01", "pyramid_02", "pyramid_03", "power", "arrow", "mail", "Lock"];
/** Twice the 32-pixel tab icon of a high-density screen. */
const APP_ICON_SIZE = 64;
/** Rasterising is process-bound (three tools per flag): a handful at a time keeps every core busy. */
const PARALLEL = 8;

async function source(name: string): Promise<string> {
  return readFile(join(SOURCES, name), "utf8");
}

async function makeImages(): Promise<void> {
  await mkdir(IMAGES, { recursive: true });
  await rasterise(mainLogoSvg(), join(IMAGES, "logo.png"), LOGO_WIDTH, LOGO_HEIGHT);
  await rasterise(resellerLogoSvg(), join(IMAGES, "logo_reseller.png"), LOGO_WIDTH, LOGO_HEIGHT);
  await rasterise(
    await source("service.svg"),
    join(IMAGES, "service.png"),
    SERVICE_ICON_SIZE,
    SERVICE_ICON_SIZE,
  );
  await rasterise(await source("app_icon.svg"), join(IMAGES, "app_icon.png"), APP_ICON_SIZE, APP_ICON_SIZE);
  for (const name of PICTURES) await makePicture(name);
}

/** `svg` as a PNG of PICTURE_DENSITY times the size it declares. */
async function rasteriseDense(svg: string, out: string): Promise<void> {
  const size = /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg);
  if (!size) throw new Error(`${out}: its SVG declares no width and height`);
  await rasterise(svg, out, Number(size[1]) * PICTURE_DENSITY, Number(size[2]) * PICTURE_DENSITY);
}

async function makePicture(name: string): Promise<void> {
  await rasteriseDense(await source(`${name}.svg`), join(IMAGES, `${name}.png`));
}

/** The first screens' icons (RASTER_ICONS) as PNG masks, from the Material icon package's SVG. */
async function makeIcons(): Promise<void> {
  await rm(ICONS, { recursive: true, force: true });
  await mkdir(ICONS, { recursive: true });
  for (const name of RASTER_ICONS) {
    const svg = await readFile(
      join(ROOT, "node_modules/@material-design-icons/svg/filled", `${name}.svg`),
      "utf8",
    );
    await rasteriseDense(svg, join(ICONS, `${name}.png`));
  }
}

async function makeFlags(): Promise<number> {
  // Start from an empty folder so a code dropped from the flag set does not linger as a stale file.
  await rm(FLAGS, { recursive: true, force: true });
  await mkdir(FLAGS, { recursive: true });
  const jobs: Array<{ svg: () => Promise<string>; out: string }> = [
    { svg: () => source("flag_smart.svg"), out: "SMART.png" },
    { svg: () => source("flag_unknown.svg"), out: "_unknown.png" },
  ];
  const flags = await sourceFlags();
  for (const flag of flags) jobs.push({ svg: () => readFile(flag.svgFile, "utf8"), out: `${flag.code}.png` });
  let next = 0;
  const worker = async (): Promise<void> => {
    for (let job = jobs[next++]; job; job = jobs[next++]) {
      await rasterise(await job.svg(), join(FLAGS, job.out), FLAG_WIDTH, FLAG_HEIGHT);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  await writeFlagLicence();
  return flags.length;
}

async function writeFlagLicence(): Promise<void> {
  const { version, licence, text } = await flagPackageLicence();
  const note = [
    "# Flag images",
    "",
    `The country flags in this folder (every file named by a two-letter code) are rasterised at ${FLAG_WIDTH}×${FLAG_HEIGHT}`,
    `from the 4:3 SVG set of the npm package "flag-icons" ${version} by Panayiotis Lipiridis and contributors,`,
    `used under its ${licence} licence, reproduced below.`,
    "",
    '"SMART.png" and "_unknown.png" are this app\'s own drawings (tools/assets/src), not part of that set.',
    "",
    "To redraw them: `npx tsx tools/assets/make-assets.ts`.",
    "",
    "## flag-icons licence",
    "",
    "```",
    text.trim(),
    "```",
    "",
  ].join("\n");
  await writeFile(join(FLAGS, "LICENSE.md"), note);
}

async function folderBytes(dir: string): Promise<number> {
  let total = 0;
  for (const name of await readdir(dir)) total += (await stat(join(dir, name))).size;
  return total;
}

await makeImages();
await makeIcons();
const countries = await makeFlags();
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(`assets/images: ${kib(await folderBytes(IMAGES))}`);
console.log(`assets/flags: ${countries} country flags + 2 own, ${kib(await folderBytes(FLAGS))}`);
