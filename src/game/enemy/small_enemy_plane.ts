/*
 * The fastest enemy, falling five logical pixels a frame.
 */
import { smallEnemyKind } from "./enemy_kind";
import { EnemyPlane } from "./enemy_plane";

export class SmallEnemyPlane extends EnemyPlane {
  /**
   * newEnemyPlane() reads the hit points and inset from here.
   */
  static readonly kind = smallEnemyKind;

  override getImage(): string {
    return this.theme.smallEnemyImage;
  }

  override getSpeed(): number {
    return 5;
  }
}
