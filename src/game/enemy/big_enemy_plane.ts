/*
 * The largest enemy plane, alternating two pictures as it descends.
 */
import { Size } from "../geometry";
import { EnemyPlane } from "./enemy_plane";

/**
 * With the padding of 10 the game passes, collisions use only the inner 145 by 235.
 */
const _size: Size = Object.freeze(new Size(165, 255));

export class BigEnemyPlane extends EnemyPlane {
  /** The picture changes every 10 frames. */
  override getImage(): string {
    return this.frame % 20 < 10 ? this.theme.bigEnemyImage1 : this.theme.bigEnemyImage2;
  }

  override getSize(): Size {
    return _size;
  }

  override getSpeed(): number {
    return 2;
  }
}
