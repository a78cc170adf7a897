import { flagImagePath } from "../../helpers/flag_images";
import { SERVICE_IMAGE_PATH } from "../../helpers/images";
import { iconUrl } from "../../views/icon";

/**
 * Every image the main screen draws when it opens on the Smart Server, not connected: pictures,
 * and icons drawn as CSS masks. The start fetches them while it waits for the account document, so
 * the screen's first frame is complete (MainPage.test.tsx holds these lists to what it draws).
 */
export const MAIN_SCREEN_IMAGES: readonly string[] = [
  "assets/images/power.svg",
  SERVICE_IMAGE_PATH,
  "assets/images/arrow.svg",
  flagImagePath("SMART"),
  "assets/images/pyramid_01.svg",
  "assets/images/pyramid_02.svg",
  "assets/images/pyramid_03.svg",
];

export const MAIN_SCREEN_ICONS: readonly string[] = [
  iconUrl("person"),
  iconUrl("more_vert"),
  iconUrl("lightbulb"),
];
