/*
 * The smallest and fastest of the enemy planes, drawn with one picture.
 */
import { Size } from "../geometry";
import { EnemyPlane } from "./enemy_plane";

/**
 * A padding of 5 leaves 41 by 29 for collisions.
 */
const _size: Size = Object.freeze(new Size(51, 39));

export class SmallEnemyPlane extends EnemyPlane {
  override getImage(): string {
    return this.theme.smallEnemyImage;
  }

  override getSize(): Size {
    return _size;
  }

  override getSpeed(): number {
    return 5;
  }
}
