import type { ThemeController } from "../../theme/theme_controller";
import { AutoSprite } from "../auto_sprite";
import type { Size } from "../geometry";

/** Shows each of its n images for n frames, drifting down, then marks itself destroyed. */
export class Explosion extends AutoSprite {
  images: string[];
  explosionSize: Size;

  constructor(theme: ThemeController, images: string[], explosionSize: Size) {
    super(theme);
    this.images = images;
    this.explosionSize = explosionSize;
  }

  override update(): void {
    super.update();
    const n = this.images.length;
    if (Math.trunc(this.frame / n) >= n) this.destroyed = true;
  }

  override getImage(): string {
    const n = this.images.length;
    // the world removes a finished explosion before drawing; should one be drawn anyway, it holds its last picture
    return this.images[Math.min(Math.trunc(this.frame / n), n - 1)];
  }

  override getSize(): Size {
    return this.explosionSize;
  }
}
