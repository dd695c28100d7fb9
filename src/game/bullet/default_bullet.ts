import type { ThemeController } from "../../theme/theme_controller";
import { Size } from "../geometry";
import { Bullet } from "./bullet";

/** A bullet's drawn size. */
export const defaultBulletSize: Size = Object.freeze(new Size(9, 21));
/** How far a bullet moves each frame: up. */
export const defaultBulletSpeed = -8;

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
    return defaultBulletSize;
  }

  override getSpeed(): number {
    return defaultBulletSpeed;
  }
}
