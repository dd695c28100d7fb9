import { parkedTransform } from "./parked";
import type { ImageFit } from "./sprite_drawing";

export const fitClasses: Record<ImageFit, string> = {
  cover: "asset-image asset-image--cover",
  "scale-down": "asset-image asset-image--scale-down",
};

/** A sprite layer's image of one file, placed at the corner of what holds it, parked until drawn. */
export function createSpriteImage(document: Document, srcset: string): HTMLImageElement {
  const element = document.createElement("img");
  element.alt = "";
  element.draggable = false;
  // the files are decoded ahead of play: painting the new element must not wait for a decode
  element.decoding = "sync";
  element.srcset = srcset;
  element.style.transform = parkedTransform;
  return element;
}
