import type { AreaSize } from "./upright_area";

/** Where a box of its own size is shown in an area: scaled by `scale` about its top-left corner, at (left, top). */
export interface Fit {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/**
 * Scales `content` uniformly, up or down, to the largest size that fits `area` whole, and centres
 * it. The offsets are whole CSS pixels, so a box shown at its own size stays on the pixel grid and
 * crisp.
 */
export function scaleToFit(content: AreaSize, area: AreaSize): Fit {
  const scale =
    content.width > 0 && content.height > 0
      ? Math.min(area.width / content.width, area.height / content.height)
      : 1;
  return {
    scale,
    left: Math.round((area.width - content.width * scale) / 2),
    top: Math.round((area.height - content.height * scale) / 2),
  };
}
