/*
 * A slow enemy that alternates two pictures and takes its numbers from bigEnemyKind.
 */
import { bigEnemyKind } from "./enemy_kind";
import { EnemyPlane } from "./enemy_plane";

export class BigEnemyPlane extends EnemyPlane {
  static readonly kind = bigEnemyKind;

  /** The picture changes every 10 frames. */
  override getImage(): string {
    // Frame 29 gives 9, the first picture; frame 30 gives 10, the second.
    return this.frame % 20 < 10 ? this.theme.bigEnemyImage1 : this.theme.bigEnemyImage2;
  }

  override getSpeed(): number {
    return 2;
  }
}
