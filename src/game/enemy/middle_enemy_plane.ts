/*
 * A single-picture enemy falling four logical pixels a frame.
 */
import { middleEnemyKind } from "./enemy_kind";
import { EnemyPlane } from "./enemy_plane";

export class MiddleEnemyPlane extends EnemyPlane {
  /**
   * The inherited getSize() reads this through the instance's constructor.
   */
  static readonly kind = middleEnemyKind;

  override getImage(): string {
    return this.theme.middleEnemyImage;
  }

  override getSpeed(): number {
    return 4;
  }
}
