import { UNKNOWN_FLAG_PATH } from "../helpers/flag_images";
import { iconUrl } from "../views/icon";
import { preloadImages } from "../views/preload_images";

/**
 * The pictures the screens behind the main screen's two choosers (the service and server lists)
 * draw in their first frame beyond the main screen's own: the frame's back and search icons, the
 * chosen row's check mark and the flag a row shows until the flag images are known
 * (servers/ServersPage.test.tsx holds these lists to what the server list draws).
 */
export const CHOOSER_SCREEN_IMAGES: readonly string[] = [UNKNOWN_FLAG_PATH];

export const CHOOSER_SCREEN_ICONS: readonly string[] = [
  iconUrl("arrow_back_ios_new", "round"),
  iconUrl("search"),
  iconUrl("check"),
];

/**
 * Fetches those pictures while the main screen waits for a tap, so that a list opened from it is
 * drawn whole in its first frame, without fetching and parsing its icons then.
 */
export function warmUpChooserScreens(): void {
  preloadImages(CHOOSER_SCREEN_IMAGES, CHOOSER_SCREEN_ICONS);
}
