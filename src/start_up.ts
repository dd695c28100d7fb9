import { loadImages, registerImages } from "./platform/images/asset_bundle";
import { servedFormat, servedImages } from "./platform/images/served_files";

/**
 * What runs before anything else: the entry point imports this module first, and modules run in
 * the order they are imported, so the start screen's sky and title are fetched and decoding while the
 * framework's code is still being read.
 */

/** The start screen's pictures: its sky, and the title laid over it. */
export const startBackground = "assets/images/xingkong.png";
export const startTitle = "assets/images/title.png";

// Every file is rendered at three device pixels per CSS pixel of the size it is drawn at.
const imageDensity = 3;

// The game serves the AVIF or WebP that the art script writes beside each PNG; code names the PNG.
const servedUrls = import.meta.glob<string>("/assets/images/*.{avif,webp}", {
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
 * Settles when the start screen's sky and title are ready, have failed or have been waited for long
 * enough: the live screen shows them as the page's still does, or its first frame would differ.
 */
export const startPicturesLoaded: Promise<void> = servedFilesChosen.then(() =>
  loadImages([startBackground, startTitle]),
);
