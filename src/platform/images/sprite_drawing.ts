/** How a picture fills its box: scaled to cover it, or at its own size, scaled down only to fit. */
export type ImageFit = "cover" | "scale-down";

/**
 * One picture of a scene, as plain data: which picture, where its box is and how it fills it.
 * A scene is a list of these in drawing order, later ones over earlier ones; what draws the list
 * is up to the backend.
 */
export interface SpriteDrawing {
  /** The picture's path in the asset bundle, "assets/images/...". */
  readonly path: string;
  /** The box's top-left corner in the layer. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fit: ImageFit;
}
