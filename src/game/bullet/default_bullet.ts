/*
 * A bullet that keeps the picture it was fired with and flies up the screen.
 */
import type { ThemeController } from "../../theme/theme_controller";
import { Size } from "../geometry";
import { Bullet } from "./bullet";

const _size: Size = Object.freeze(new Size(9, 21));

export class DefaultBullet extends Bullet {
  /** Chosen by the aircraft per volley. */
  image: string;

  constructor(theme: ThemeController, image: string) {
    super(theme);
    this.image = image;
  }

  override getImage(): string {
    return this.image;
  }

  override getSize(): Size {
    return _size;
  }

  /**
   * Negative is upward: a bullet fired at y = 600 stands at 592 after its first update.
   */
  override getSpeed(): number {
    return -8;
  }
}
