/** Images being fetched ahead; held until they settle, so none is dropped half-way. */
const loading = new Set<HTMLImageElement>();

/**
 * Starts fetching images ahead of the screen that draws them, so that screen finds them in the
 * page's memory cache and its first frame shows them whole. Decoding is left to that frame: done
 * here it would hold up the page's other work while it waits. Icons drawn as CSS masks are fetched
 * the way a mask is (CORS mode), or the cached copy would not serve them.
 */
export function preloadImages(paths: readonly string[], masks: readonly string[] = []): void {
  const start = (path: string, forMask: boolean) => {
    const image = new Image();
    if (forMask) image.crossOrigin = "anonymous";
    const settle = () => loading.delete(image);
    image.onload = settle;
    image.onerror = settle;
    loading.add(image);
    image.src = path;
  };
  for (const path of paths) start(path, false);
  for (const path of masks) start(path, true);
}
