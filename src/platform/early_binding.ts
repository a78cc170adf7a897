/**
 * The binding, chosen as the very first step of the app's script: the entry imports this module
 * before any other, so the preview's socket to the device simulator (or, on a phone, the device
 * binding's chunk) is on its way while the rest of the script is still being evaluated.
 */
import { selectPlatform } from "./select";

export const earlyBinding = selectPlatform();
