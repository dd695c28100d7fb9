/*
 * An enemy plane with a single picture that descends 4 pixels per frame, twice the inherited
 * speed.
 */
import { Size } from "../geometry";
import { EnemyPlane } from "./enemy_plane";

const _size: Size = Object.freeze(new Size(69, 89));

export class MiddleEnemyPlane extends EnemyPlane {
  override getImage(): string {
    return this.theme.middleEnemyImage;
  }

  override getSize(): Size {
    return _size;
  }

  override getSpeed(): number {
    return 4;
  }
}
