import { engineRandom, type Random } from "../platform/random";
import type { ThemeController } from "../theme/theme_controller";
import { combatAircraftSize } from "./aircraft/combat_aircraft";
import { DefaultCombatAircraft } from "./aircraft/default_combat_aircraft";
import type { AutoSprite } from "./auto_sprite";
import { Award } from "./award/award";
import { DefaultAward } from "./award/default_award";
import type { Bullet } from "./bullet/bullet";
import { ConcurrentModificationError } from "./concurrent_modification_error";
import { BigEnemyPlane } from "./enemy/big_enemy_plane";
import { EnemyPlane, newEnemyPlane } from "./enemy/enemy_plane";
import { MiddleEnemyPlane } from "./enemy/middle_enemy_plane";
import { SmallEnemyPlane } from "./enemy/small_enemy_plane";
import { Explosion } from "./explosion/explosion";
import { zeroSize, type Size } from "./geometry";
import type { GameScene } from "./scene/game_scene";

/** Frames of a widened volley after taking an award. */
const _powerUpFrames = 300;

/** A new sprite of the kind that the two low bits of a draw select. */
function _spawnOfKind(kind: number, theme: ThemeController): AutoSprite {
  switch (kind) {
    case 0:
      return newEnemyPlane(SmallEnemyPlane, theme);
    case 1:
      return newEnemyPlane(MiddleEnemyPlane, theme);
    case 2:
      return newEnemyPlane(BigEnemyPlane, theme);
    default:
      return new DefaultAward(theme);
  }
}

/**
 * The world of one game screen: the aircraft, enemies and awards, bullets, explosions, the score and
 * the two flags. The world step runs from the frame timer; the scene only reads the world.
 */
export class Game {
  theme: ThemeController;
  #combatAircraft: DefaultCombatAircraft | undefined = undefined;
  bullets: Bullet[] = [];
  sprites: AutoSprite[] = [];
  explosions: Explosion[] = [];
  size: Size = zeroSize;
  random: Random;
  paused = false;
  gameOver = false;
  score = 0;
  /** Recomputed at the start of every world step from the number of digits of the score. */
  maxSpriteCount = 1;
  /** What shows this game, handed in by the page that shows it; a world without one runs headless. */
  scene: GameScene | undefined = undefined;

  constructor(theme: ThemeController, random: Random = engineRandom) {
    this.theme = theme;
    this.random = random;
  }

  /** Made on first use and never replaced, so what a restart keeps carries over between games. */
  get _combatAircraft(): DefaultCombatAircraft {
    if (this.#combatAircraft === undefined) {
      const aircraft = new DefaultCombatAircraft(this.theme);
      aircraft.collidePadding = 20;
      this.#combatAircraft = aircraft;
    }
    return this.#combatAircraft;
  }

  startGame(): void {
    this.score = 0;
    this.paused = false;
    this.gameOver = false;
    const aircraft = this._combatAircraft;
    aircraft.reset();
    // by the size constant, not the stored size, so it is right before the first drawing
    aircraft.moveTo(
      (this.size.width - combatAircraftSize.width) / 2,
      this.size.height - combatAircraftSize.height,
    );
    this.sprites.length = 0;
    this.explosions.length = 0;
    this.bullets.length = 0;
    this.sprites.push(newEnemyPlane(MiddleEnemyPlane, this.theme));
  }

  /** Steers by one drag delta; the aircraft's centre stays inside the closed area. */
  move(dx: number, dy: number): void {
    if (this.paused) return;
    // a NaN delta would put the aircraft at NaN for good
    if (Number.isNaN(dx) || Number.isNaN(dy)) return;
    const aircraft = this._combatAircraft;
    let cx = aircraft.centerX + dx;
    let cy = aircraft.centerY + dy;
    if (cx < 0) cx = 0;
    else if (cx > this.size.width) cx = this.size.width;
    if (cy < 0) cy = 0;
    else if (cy > this.size.height) cy = this.size.height;
    aircraft.centerTo(cx, cy);
  }

  /** Whether the scene shows the dialog. */
  get showsDialog(): boolean {
    return this.paused || this.gameOver;
  }

  /** The pause icon's action: pauses a game that is not lost, and never continues one. */
  pressPause(): void {
    if (!this.gameOver) this.paused = true;
  }

  /**
   * The dialog button's action: a lost game restarts at once, also when it came back from the
   * background both paused and lost; a paused one goes on.
   */
  pressDialogButton(): void {
    if (this.gameOver) this.startGame();
    else if (this.paused) this.paused = false;
  }

  /** The frame entry: one world step unless paused; a lost game keeps running behind its dialog. */
  update(): void {
    if (this.paused) return;
    this._updateWorld();
  }

  addExplosion(explosion: Explosion): void {
    this.explosions.push(explosion);
  }

  // Removals during a scan take the element out at its index and step the index back, so the
  // element that moves into the freed place is examined in the same scan.
  private _updateWorld(): void {
    this.maxSpriteCount = String(this.score).length;

    const aircraft = this._combatAircraft;
    aircraft.update();

    this._advanceSprites();

    const fired = aircraft.getBullets();
    for (const bullet of fired) this.bullets.push(bullet);

    const sprites = this.sprites;
    const bullets = this.bullets;
    for (let i = 0; i < sprites.length; i++) {
      const sprite = sprites[i];
      if (sprite.destroyed || sprite.isOutScreen(this.size)) {
        sprites.splice(i, 1);
        i--;
        continue;
      }
      if (sprite instanceof EnemyPlane) this._hitWithBullets(sprite);
      if (aircraft.isCollide(sprite)) {
        if (sprite instanceof EnemyPlane) {
          aircraft.onDestroy(this);
          this.gameOver = true;
        } else if (sprite instanceof Award) {
          aircraft.bulletCount += 1;
          aircraft.powerFrames = _powerUpFrames;
          sprites.splice(i, 1);
          i--;
        }
      }
    }

    const explosions = this.explosions;
    for (let k = 0; k < explosions.length; k++) {
      const explosion = explosions[k];
      explosion.update();
      if (explosion.destroyed) {
        explosions.splice(k, 1);
        k--;
      }
    }

    this._createEnemyAndAward();

    for (let j = 0; j < bullets.length; j++) {
      const bullet = bullets[j];
      bullet.update();
      if (bullet.isOutScreen(this.size)) {
        bullets.splice(j, 1);
        j--;
      }
    }
  }

  /** Walks the sprites as a collection: no update may add or remove one. */
  private _advanceSprites(): void {
    const sprites = this.sprites;
    const length = sprites.length;
    for (let i = 0; ; i++) {
      if (sprites.length !== length) throw new ConcurrentModificationError("sprites");
      if (i >= length) return;
      sprites[i].update();
    }
  }

  /** Every bullet that meets the enemy is used up; only the hit that destroys it scores and explodes. */
  private _hitWithBullets(enemy: EnemyPlane): void {
    const bullets = this.bullets;
    for (let j = 0; j < bullets.length; j++) {
      if (!bullets[j].isCollide(enemy)) continue;
      if (enemy.hp > 0) {
        enemy.hp -= 1;
        if (enemy.hp <= 0) {
          enemy.destroyed = true;
          this._reward(enemy);
        }
      }
      bullets.splice(j, 1);
      j--;
    }
  }

  private _reward(enemy: EnemyPlane): void {
    const { kind } = enemy;
    this.score += kind.score;
    const explosion = new Explosion(enemy.theme, [...kind.explosionFrames], enemy.getSize());
    explosion.moveTo(enemy.x, enemy.y);
    this.addExplosion(explosion);
  }

  /** At most one newcomer per step, while there is room under the cap. */
  private _createEnemyAndAward(): void {
    if (this.sprites.length >= this.maxSpriteCount) return;
    const n = this.random.nextInt(this.maxSpriteCount);
    const sprite = _spawnOfKind(n % 4, this.theme);
    const r = this.random.nextDouble();
    const { width, height } = sprite.getSize();
    sprite.moveTo(r * this.size.width - width / 2, -height);
    this.sprites.push(sprite);
  }

  /** The scene, composed afresh from the world as it is now; nothing without a scene. */
  getRenderWidget(): ReturnType<GameScene["getRenderWidget"]> | null {
    return this.scene?.getRenderWidget() ?? null;
  }

  /**
   * Draws the sprites straight into the scene's last build when nothing else it shows has changed;
   * false, drawing nothing, when the scene must be built instead.
   */
  drawSprites(): boolean {
    return this.scene?.drawSprites() ?? false;
  }
}
