/**
 * The cost of one world step (`Game.update`) on a steady world, printed as a small table.
 * Part of `npm run bench`, run by Vitest so that the game's style and asset imports resolve. Before every measured step the world is put back as it was,
 * so bullets that hit or leave and sprites that fall do not thin the load over the run.
 */
import { Bench } from "tinybench";
import { expect, it } from "vitest";
import { DefaultAward } from "../src/game/award/default_award";
import { DefaultBullet } from "../src/game/bullet/default_bullet";
import { BigEnemyPlane } from "../src/game/enemy/big_enemy_plane";
import { EnemyPlane } from "../src/game/enemy/enemy_plane";
import { MiddleEnemyPlane } from "../src/game/enemy/middle_enemy_plane";
import { SmallEnemyPlane } from "../src/game/enemy/small_enemy_plane";
import { Explosion } from "../src/game/explosion/explosion";
import { Game } from "../src/game/game";
import { Size } from "../src/game/geometry";
import type { Sprite } from "../src/game/sprite";
import { ThemeController } from "../src/theme/theme_controller";

interface Load {
  name: string;
  sprites: number;
  bullets: number;
  explosions: number;
}

const loads: Load[] = [
  { name: "realistic", sprites: 5, bullets: 40, explosions: 3 },
  { name: "stress", sprites: 7, bullets: 300, explosions: 10 },
];

const frameBudgetMs = 16;
const area = new Size(400, 800);

/** A world of fixed objects and the places they start each step from. */
class SteadyWorld {
  readonly game: Game;
  private readonly _sprites: Sprite[];
  private readonly _bullets: DefaultBullet[];
  private readonly _explosions: Explosion[];
  private readonly _starts = new Map<Sprite, { x: number; y: number; hp: number }>();
  private readonly _score: number;

  constructor(load: Load) {
    const theme = new ThemeController();
    this.game = new Game(theme);
    this.game.size = area;
    this.game.startGame();
    // a score whose number of digits caps the sprites at the load, so nothing new enters
    this._score = 10 ** (load.sprites - 1);
    const kinds = [
      () => new SmallEnemyPlane(theme, 2, 5),
      () => new MiddleEnemyPlane(theme, 4, 5),
      () => new BigEnemyPlane(theme, 10, 10),
      () => new DefaultAward(theme),
    ];
    this._sprites = Array.from({ length: load.sprites }, (_, i) => {
      const sprite = kinds[i % kinds.length]();
      if (sprite instanceof EnemyPlane) sprite.hp = 1_000_000; // hit, never destroyed
      sprite.moveTo((i * 57) % (area.width - 60), 20 + ((i * 90) % 240));
      return sprite;
    });
    // columns of bullets rising through the lower half; a few meet the enemies above
    this._bullets = Array.from({ length: load.bullets }, (_, i) => {
      const bullet = new DefaultBullet(theme, theme.bulletImage2);
      bullet.moveTo(10 + ((i * 37) % (area.width - 20)), 240 + ((i * 23) % 420));
      return bullet;
    });
    this._explosions = Array.from({ length: load.explosions }, (_, i) => {
      const explosion = new Explosion(theme, ["a", "b", "c", "d"], new Size(51, 39));
      explosion.moveTo((i * 41) % area.width, 300 + i * 10);
      return explosion;
    });
    for (const sprite of [...this._sprites, ...this._bullets, ...this._explosions]) {
      sprite.getRenderWidget(); // drawn once, so it has its kind's size
      this._starts.set(sprite, {
        x: sprite.x,
        y: sprite.y,
        hp: sprite instanceof EnemyPlane ? sprite.hp : 0,
      });
    }
    this.game._combatAircraft.getRenderWidget();
    this.restore();
  }

  restore(): void {
    const game = this.game;
    game.score = this._score;
    game.gameOver = false;
    this._restoreList(game.sprites, this._sprites);
    this._restoreList(game.bullets, this._bullets);
    this._restoreList(game.explosions, this._explosions);
  }

  private _restoreList<T extends Sprite>(list: T[], from: T[]): void {
    list.length = 0;
    for (const sprite of from) {
      const start = this._starts.get(sprite)!;
      sprite.moveTo(start.x, start.y);
      sprite.destroyed = false;
      if (sprite instanceof EnemyPlane) sprite.hp = start.hp;
      else if (sprite instanceof Explosion) sprite.frame = 0;
      list.push(sprite);
    }
  }
}

it("measures one world step", () => {
  const bench = new Bench({ name: "world step", time: 1500, warmupTime: 300 });
  for (const load of loads) {
    const world = new SteadyWorld(load);
    bench.add(
      `${load.name} (${load.sprites} sprites, ${load.bullets} bullets, ${load.explosions} explosions)`,
      () => world.game.update(),
      {
        beforeEach: () => world.restore(),
      },
    );
  }

  bench.runSync();

  const rows = bench.tasks.map((task) => {
    const result = task.result;
    if (result.state !== "completed") return { load: task.name, state: result.state };
    const p50 = result.latency.p50 * 1000;
    const p99 = result.latency.p99 * 1000;
    return {
      load: task.name,
      "median (µs)": p50.toFixed(1),
      "p99 (µs)": p99.toFixed(1),
      "p99 of a 16 ms frame": `${((p99 / (frameBudgetMs * 1000)) * 100).toFixed(2)}%`,
      samples: result.latency.samplesCount,
    };
  });
  console.log(bench.name);
  console.table(rows);
  expect(rows.length).toBe(loads.length);
});
