import { EnemyPlane } from "../game/enemy/enemy_plane";
import { bigEnemyKind, middleEnemyKind, smallEnemyKind } from "../game/enemy/enemy_kind";
import type { Game } from "../game/game";
import type { SoundKind } from "./sound_kind";

const _explosionSounds: ReadonlyMap<string, SoundKind> = new Map([
  [smallEnemyKind.explosionFrames[0], "smallDestroyed"],
  [middleEnemyKind.explosionFrames[0], "middleDestroyed"],
  [bigEnemyKind.explosionFrames[0], "bigDestroyed"],
]);

/**
 * Tells what the world did in a tick by comparing it with what it saw after the last one: bullets
 * fired, an enemy hit but not destroyed, enemies destroyed by their explosions, the award caught,
 * the game lost. It only reads the world.
 */
export class WorldWatcher {
  private _game: Game | undefined;
  private _seen = new WeakSet<object>();
  private _hp = new WeakMap<EnemyPlane, number>();
  private _bulletCount = 0;
  private _powerFrames = 0;
  private _gameOver = false;
  private readonly _events: SoundKind[] = [];
  // explosions of this tick, as kind and place, so that one enemy scored twice sounds once
  private readonly _blasts: { kind: SoundKind; x: number; y: number }[] = [];

  /**
   * The sounds of what happened since the last call, in a list reused by the next call. The first
   * look at a world makes no sound.
   */
  observe(game: Game): readonly SoundKind[] {
    const events = this._events;
    events.length = 0;
    const first = game !== this._game;
    if (first) this._forget(game);

    // The newest bullets and explosions are at the ends of their lists, and nothing is ever put
    // before one that is there: walk back to the first one seen.
    const bullets = game.bullets;
    let fired = 0;
    for (let i = bullets.length - 1; i >= 0 && !this._seen.has(bullets[i]); i--) {
      this._seen.add(bullets[i]);
      fired++;
    }
    // one volley sound however wide the volley
    if (fired > 0 && !first) events.push("volley");

    let hit = false;
    for (const sprite of game.sprites) {
      if (!(sprite instanceof EnemyPlane)) continue;
      const before = this._hp.get(sprite);
      if (before !== undefined && sprite.hp < before && !sprite.destroyed) hit = true;
      this._hp.set(sprite, sprite.hp);
    }
    if (hit && !first) events.push("hit");

    const explosions = game.explosions;
    this._blasts.length = 0;
    for (let i = explosions.length - 1; i >= 0 && !this._seen.has(explosions[i]); i--) {
      const explosion = explosions[i];
      this._seen.add(explosion);
      const kind = _explosionSounds.get(explosion.images[0]);
      if (kind === undefined || first) continue;
      if (this._blasts.some((b) => b.kind === kind && b.x === explosion.x && b.y === explosion.y)) continue;
      this._blasts.push({ kind, x: explosion.x, y: explosion.y });
      events.push(kind);
    }

    // An award raises the volley's width and restarts its power timer. The timer only ever goes up
    // by an award; it tells a catch in the very tick the width fell back to one.
    const aircraft = game._combatAircraft;
    const caught = aircraft.bulletCount > this._bulletCount || aircraft.powerFrames > this._powerFrames;
    if (caught && !first) events.push("award");
    this._bulletCount = aircraft.bulletCount;
    this._powerFrames = aircraft.powerFrames;

    if (game.gameOver && !this._gameOver && !first) events.push("loss");
    this._gameOver = game.gameOver;
    return events;
  }

  private _forget(game: Game): void {
    this._game = game;
    this._seen = new WeakSet();
    this._hp = new WeakMap();
  }
}
