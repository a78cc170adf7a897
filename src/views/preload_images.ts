/**
 * The image fetched ahead for each path and way of fetching it, held for the page's life: the
 * page's memory cache keeps a picture nothing refers to only until the next garbage collection,
 * and taking in a large account document runs one, after which the screen would fetch its
 * pictures again (and parse every SVG anew) while its first frame is due. They are a few small
 * files. Held, a picture is not asked for again; one that failed is let go, so the next warm-up
 * tries it anew.
 */
const held = new Map<string, HTMLImageElement>();

/**
 * Starts fetching images ahead of the screen that draws them, so that screen finds them in the
 * page's memory cache and its first frame shows them whole. Decoding is left to that frame: done
 * here it would hold up the page's other work while it waits. Icons drawn as CSS masks are fetched
 * the way a mask is (CORS mode), or the cached copy would not serve them.
 */
export function preloadImages(paths: readonly string[], masks: readonly string[] = []): void {
  const start = (path: string, forMask: boolean) => {
    const key = forMask ? `mask ${path}` : path;
    if (held.has(key)) return;
    const image = new Image();
    if (forMask) image.crossOrigin = "anonymous";
    image.onerror = () => held.delete(key);
    held.set(key, image);
    image.src = path;
  };
  for (const path of paths) start(path, false);
  for (const path of masks) start(path, true);
}
