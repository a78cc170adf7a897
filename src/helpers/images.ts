/** The picture every service is shown with, in the service list and in the main screen's box. */
export const SERVICE_IMAGE_PATH = "assets/images/service.png";
