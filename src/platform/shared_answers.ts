import type { Platform } from "./types";

/** `ask` made once and its answer kept; a failed ask is forgotten, so the next caller asks again. */
function askedOnce<T>(ask: () => Promise<T>): () => Promise<T> {
  let answer: Promise<T> | undefined;
  return () => {
    if (!answer) {
      const asked = ask();
      answer = asked;
      // Handled here, so an early ask that nobody waits for yet is not an unhandled rejection;
      // each caller still receives the failure itself.
      asked.catch(() => {
        if (answer === asked) answer = undefined;
      });
    }
    return answer;
  };
}

/**
 * The binding with the package and the device information asked once and shared. Neither changes
 * while the app runs, yet the root, the splash screen, the account client and the main screen all
 * want them, and on a phone every ask is a trip over the bridge. The Android ID is still asked each
 * time: the account client reads it anew for every attempt.
 */
export function withSharedAnswers(platform: Platform): Platform {
  const { packageInfo, device } = platform;
  return {
    ...platform,
    packageInfo: { getPackageInfo: askedOnce(() => packageInfo.getPackageInfo()) },
    device: {
      getDeviceInfo: askedOnce(() => device.getDeviceInfo()),
      getAndroidId: () => device.getAndroidId(),
    },
  };
}
