import { flagImagePath } from "../helpers/flag_images";
import { SERVICE_IMAGE_PATH } from "../helpers/images";
import type { Timers } from "../platform/types";
import { iconUrl } from "../views/icon";
import { preloadFonts } from "../views/preload_fonts";
import { preloadImages } from "../views/preload_images";

/**
 * Every image the main screen draws when it opens on the Smart Server, not connected: pictures,
 * and icons drawn as CSS masks. The start fetches them while it waits for the account document, so
 * the screen's first frame is complete (main/MainPage.test.tsx holds these lists to what it draws).
 */
export const MAIN_SCREEN_IMAGES: readonly string[] = [
  "assets/images/power.png",
  SERVICE_IMAGE_PATH,
  "assets/images/arrow.png",
  flagImagePath("SMART"),
  "assets/images/pyramid_01.png",
  "assets/images/pyramid_02.png",
  "assets/images/pyramid_03.png",
];

export const MAIN_SCREEN_ICONS: readonly string[] = [
  iconUrl("person"),
  iconUrl("more_vert"),
  iconUrl("lightbulb"),
];

/**
 * The weights the main screen writes in (its status and boxes 500, the hint's title 600 and text
 * 400); the login screen and the splash have not used all of them before it opens.
 */
export const MAIN_SCREEN_FONTS: readonly string[] = ["400 1em Poppins", "500 1em Poppins", "600 1em Poppins"];

/**
 * Starts fetching the main screen's images and font faces: for the splash screen once its sign-in
 * is on its way (with stored credentials the main screen follows that reply, so the wait on the
 * network is put to use; earlier, the fetches would compete with the start-up's own calls), and for
 * the login screen once it is drawn. In a task of its own, so that they do not hold up the caller's own steps.
 */
export function warmUpMainScreen(timers: Timers): void {
  timers.delay(0, () => {
    preloadImages(MAIN_SCREEN_IMAGES, MAIN_SCREEN_ICONS);
    preloadFonts(MAIN_SCREEN_FONTS);
  });
}
