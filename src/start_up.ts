import { loadImages, registerImages } from "./platform/images/asset_bundle";
import { servedFormat, servedImages } from "./platform/images/served_files";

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

/**
 * Settles once every picture is in the bundle under the file this browser decodes: an AVIF where
 * it decodes one (probed once, in a few milliseconds) and the picture has one, else the WebP.
 */
export const servedFilesChosen: Promise<void> = servedFormat().then((format) =>
  registerImages(servedImages(servedUrls, format, imageDensity)),
);

/**
 * Settles when the start screen's sky is ready, has failed or has been waited for long enough: the
 * live screen shows it as the page's still does, or its first frame would differ.
 */
export const startPicturesLoaded: Promise<void> = servedFilesChosen.then(() => loadImages([startBackground]));
