import type { BundledImage } from "./asset_bundle";
import { parkedTransform } from "./parked";
import type { ImageFit } from "./sprite_drawing";

export const fitClasses: Record<ImageFit, string> = {
  cover: "asset-image asset-image--cover",
  "scale-down": "asset-image asset-image--scale-down",
};

/** The bundle's file that a picture's images name, and whether it failed to load. */
export interface PictureFile {
  url: string;
  density: number;
  broken: boolean;
}

export function srcsetOf(file: PictureFile): string {
  return `${file.url} ${file.density}x`;
}

/**
 * Takes the bundle's file for the picture when it is another than the one its images name (a file
 * the bundle moved), which is then not known to be broken. True when the images must follow.
 */
export function followFile(file: PictureFile, image: BundledImage): boolean {
  if (file.url === image.url && file.density === image.density) return false;
  file.url = image.url;
  file.density = image.density;
  file.broken = false;
  return true;
}

/**
 * A sprite layer's image of the picture's file, placed at the corner of what holds it, parked until
 * drawn. A file that cannot load marks the picture broken: it draws nothing, like one missing from
 * the bundle.
 */
export function createSpriteImage(document: Document, file: PictureFile): HTMLImageElement {
  const element = document.createElement("img");
  element.alt = "";
  element.draggable = false;
  // the files are decoded ahead of play: painting the new element must not wait for a decode
  element.decoding = "sync";
  element.srcset = srcsetOf(file);
  element.style.transform = parkedTransform;
  element.addEventListener("error", () => {
    if (element.srcset === srcsetOf(file)) file.broken = true;
  });
  return element;
}
