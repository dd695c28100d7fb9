import type { Sprite } from "../../src/game/sprite";
import { ThemeController } from "../../src/theme/theme_controller";

export const theme = new ThemeController();

/** Puts a sprite at (x, y), drawn once (so it has its kind's size) unless told otherwise. */
export function placed<T extends Sprite>(sprite: T, x: number, y: number, { drawn = true } = {}): T {
  sprite.moveTo(x, y);
  if (drawn) sprite.getRenderWidget();
  return sprite;
}
