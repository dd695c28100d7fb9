import type { Bullet } from "../bullet/bullet";
import { DefaultBullet } from "../bullet/default_bullet";
import { Explosion } from "../explosion/explosion";
import type { Game } from "../game";
import { Size } from "../geometry";
import { Sprite } from "../sprite";

/** The aircraft's drawn size; the game places the aircraft by it even before its first drawing. */
export const combatAircraftSize: Size = Object.freeze(new Size(100, 124));

/** The aircraft fires a volley every this many frames. */
export const volleyFrames = 7;

/** The player's plane: moved by drags, fires a volley every seventh frame, widened for a while by awards. */
export abstract class CombatAircraft extends Sprite {
  bulletCount = 1;
  powerFrames = 180;
  pendingBullets: Bullet[] = [];

  override update(): void {
    if (this.powerFrames > 0) this.powerFrames -= 1;
    if (this.powerFrames <= 0) this.bulletCount = 1;
    super.update();
    if (this.destroyed) return;
    if (this.frame % volleyFrames !== 0) return;
    this._fire(this.bulletCount);
  }

  /** Bullets 20 apart, one always at x + 50; an even volley has one more on the left. */
  private _fire(n: number): void {
    const half = Math.trunc(n / 2);
    const image = n <= 1 ? this.theme.bulletImage1 : this.theme.bulletImage2;
    for (let i = 0; i < n; i++) {
      const bullet = new DefaultBullet(this.theme, image);
      bullet.moveTo(this.x + 50 - (half - i) * 20, this.y);
      this.pendingBullets.push(bullet);
    }
  }

  /** Hands over the bullets fired since the last call; the caller owns the list. */
  getBullets(): Bullet[] {
    const bullets = this.pendingBullets;
    this.pendingBullets = [];
    return bullets;
  }

  /** Flies again with single bullets; position, frame and power timer carry over. */
  reset(): void {
    this.bulletCount = 1;
    this.destroyed = false;
  }

  /** Leaves one explosion where the aircraft stands; a wreck that is hit again leaves none. */
  onDestroy(game: Game): void {
    if (this.destroyed) return;
    const explosion = new Explosion(this.theme, this.getExplosionImageList(), combatAircraftSize);
    explosion.moveTo(this.x, this.y);
    game.addExplosion(explosion);
    this.destroyed = true;
  }

  abstract getExplosionImageList(): string[];
}
