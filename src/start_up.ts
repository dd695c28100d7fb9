import { loadImages, registerImages } from "./platform/images/asset_bundle";

/**
 * What runs before anything else: the entry point imports this module first, and modules run in
 * the order they are imported, so the start screen's sky is fetched and decoding while the
 * framework's code is still being read.
 */

/** The start screen's picture: its sky. Its title is drawn inline (screens/start_title_svg.ts). */
export const startBackground = "assets/images/xingkong.png";

// Every file is rendered at three device pixels per CSS pixel of the size it is drawn at.
const imageDensity = 3;

// The game serves the AVIF or WebP that the art script writes beside each PNG; code names the PNG.
// The title's is not served: the page draws the title inline.
const servedUrls = import.meta.glob<string>(["/assets/images/*.{avif,webp}", "!/assets/images/title.*"], {
  eager: true,
  query: "?url",
  import: "default",
});

registerImages(
  Object.entries(servedUrls).map(
    ([file, url]) =>
      [file.slice(1).replace(/\.(avif|webp)$/, ".png"), { url, density: imageDensity }] as const,
  ),
);

/**
 * Settles when the start screen's sky is ready, has failed or has been waited for long enough: the
 * live screen shows it as the page's still does, or its first frame would differ.
 */
export const startPicturesLoaded: Promise<void> = loadImages([startBackground]);
