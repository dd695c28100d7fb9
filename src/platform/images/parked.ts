/**
 * Where an image that shows nothing stands: its own size, and a margin more, above and left of the
 * layer's corner, so wholly outside the field whatever its size and however the field is scaled.
 * Parking and unparking change only the transform, which repaints nothing, where hiding an image
 * (`visibility`, `opacity`) repaints the layer.
 */
export const parkedTransform = "translate(-100%, -100%) translate(-64px, -64px)";
