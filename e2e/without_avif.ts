import type { BrowserContext } from "playwright-core";

/**
 * Makes the context's pages those of a browser that cannot decode AVIF: the game's probe (a tiny
 * AVIF decoded with createImageBitmap) fails as it would there. With `refuseFiles`, every AVIF file
 * is refused too, so a picture the game took as AVIF would show nothing.
 */
export async function withoutAvif(context: BrowserContext, { refuseFiles = false } = {}): Promise<void> {
  await context.addInitScript(() => {
    const decode = globalThis.createImageBitmap;
    globalThis.createImageBitmap = function (source: ImageBitmapSource, ...rest: unknown[]) {
      if (source instanceof Blob && source.type === "image/avif")
        return Promise.reject(
          new DOMException("The source image could not be decoded.", "InvalidStateError"),
        );
      return (decode as (...args: unknown[]) => Promise<ImageBitmap>).call(globalThis, source, ...rest);
    } as typeof createImageBitmap;
  });
  if (refuseFiles) await context.route(/\.avif$/, (route) => route.abort("failed"));
}
