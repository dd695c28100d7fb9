import type { ThemeController } from "../../theme/theme_controller";
import { AutoSprite } from "../auto_sprite";

/** Takes one hit point per bullet and destroys the aircraft on contact. */
export abstract class EnemyPlane extends AutoSprite {
  hp: number;

  constructor(theme: ThemeController, hp: number, collidePadding: number) {
    super(theme);
    this.hp = hp;
    this.collidePadding = collidePadding;
  }
}
