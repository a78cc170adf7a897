import { MAIN_SCREEN_ICONS, MAIN_SCREEN_IMAGES } from "./pages/main/main_screen_images";
import type { Platform } from "./platform/types";
import { preloadImages } from "./views/preload_images";

/**
 * The binding as the app uses it, with the wait of its first request put to use. That request is
 * the start-up's sign-in, and with stored credentials the main screen follows its reply: the
 * screen's images are fetched while the page waits on the network, rather than after the reply
 * when the screen is drawn (and not earlier, where they would compete with the start-up's own
 * calls).
 */
export function withMainScreenImagesDuringFirstRequest(platform: Platform): Platform {
  let fetched = false;
  return {
    ...platform,
    http: {
      send(request) {
        const sent = platform.http.send(request);
        if (!fetched) {
          fetched = true;
          // In a task of its own, so the request is written out before the images are asked for.
          platform.timers.delay(0, () => preloadImages(MAIN_SCREEN_IMAGES, MAIN_SCREEN_ICONS));
        }
        return sent;
      },
    },
  };
}
