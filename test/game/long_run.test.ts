/*
 * Plays long simulated sessions on three area sizes and checks the game's invariants after every
 * update. In each frame the player may press a button, the game updates, the world is checked, and
 * then the player steers and the scene is usually drawn. Player and game draw from separately
 * seeded random sources, so a failing frame number can be reached again with the same seeds.
 */
import { describe, expect, it } from "vitest";
import { Award } from "../../src/game/award/award";
import { Bullet } from "../../src/game/bullet/bullet";
import { EnemyPlane } from "../../src/game/enemy/enemy_plane";
import { Explosion } from "../../src/game/explosion/explosion";
import { Game } from "../../src/game/game";
import { Size } from "../../src/game/geometry";
import type { Random } from "../../src/platform/random";
import { drawScene } from "../support/draw_scene";
import { seededRandom } from "../support/seeded_random";
import { theme } from "../support/sprites";

const framesPerRun = 100_000;

/** Faults in the world found after one step; empty when it holds. */
function faults(game: Game): string[] {
  const found: string[] = [];
  if (game.sprites.length > game.maxSpriteCount)
    found.push(`${game.sprites.length} sprites over a cap of ${game.maxSpriteCount}`);
  if (!(Number.isInteger(game.score) && game.score >= 0 && game.score % 100 === 0))
    found.push(`score ${game.score}`);
  if (!game.sprites.every((sprite) => sprite instanceof EnemyPlane || sprite instanceof Award))
    found.push("a sprite that is neither an enemy plane nor an award");
  if (!game.bullets.every((bullet) => bullet instanceof Bullet)) found.push("a non-bullet among the bullets");
  // An explosion that ended during an update must be out of the list by the time that update
  // returns.
  if (!game.explosions.every((explosion) => explosion instanceof Explosion && !explosion.destroyed))
    found.push("a finished or foreign explosion");
  return found;
}

/** A player: now chasing the first enemy along the bottom, now dragging at random, now idle. */
class Player {
  private _mode: "chase" | "drag" | "idle" = "chase";

  constructor(private readonly _random: Random) {}

  chance(p: number): boolean {
    return this._random.nextDouble() < p;
  }

  /** The pause icon, the phone going to the background and the dialog's button. */
  press(game: Game): void {
    // The first chance applies while the game is still running; the second can also pause a game
    // that is already over.
    if (!game.gameOver && this.chance(0.001)) game.paused = true;
    if (this.chance(0.0005)) game.paused = true;
    if ((game.paused || game.gameOver) && this.chance(0.02)) {
      // When a game is both over and paused, one press lifts the pause and a later one starts the
      // new game.
      if (game.paused) game.paused = false;
      else game.startGame();
    }
  }

  steer(game: Game): void {
    if (this.chance(0.002)) this._mode = (["chase", "drag", "idle"] as const)[this._random.nextInt(3)];
    const aircraft = game._combatAircraft;
    if (this._mode === "chase") {
      const target = game.sprites.find((sprite) => sprite instanceof EnemyPlane);
      if (target === undefined) return;
      // Sideways speed is capped at 12 per frame: a target 100 to the right gives 12, one 5 to the
      // left gives -5.
      const dx = Math.max(-12, Math.min(12, target.centerX - aircraft.centerX));
      game.move(dx, game.size.height - aircraft.centerY);
    } else if (this._mode === "drag" && this.chance(0.5)) {
      game.move((this._random.nextDouble() - 0.5) * 120, (this._random.nextDouble() - 0.5) * 120);
    }
  }
}

describe.each([
  { width: 320, height: 568, seed: 1 },
  { width: 400, height: 800, seed: 2 },
  { width: 820, height: 1180, seed: 3 },
])("a long run on $width × $height", ({ width, height, seed }) => {
  it(`keeps the world sound over ${framesPerRun} frames of play`, { timeout: 60_000 }, () => {
    const player = new Player(seededRandom(seed));
    const game = new Game(theme, seededRandom(seed * 7919));
    game.size = new Size(width, height);
    game.startGame();
    drawScene(game);
    let bestScore = 0;
    let awardsTaken = 0;
    let losses = 0;
    for (let frame = 0; frame < framesPerRun; frame++) {
      player.press(game);
      // Both readings follow press, which may have just started a new game, and precede update, so
      // the comparisons below see what this one update changed.
      const powerBefore = game._combatAircraft.powerFrames;
      const wasOver = game.gameOver;
      game.update();
      // A jump to 300 counts as an award taken; a value already at 300 before the update does not
      // count again.
      if (game._combatAircraft.powerFrames === 300 && powerBefore !== 300 && !game.paused) awardsTaken += 1;
      if (game.gameOver && !wasOver) losses += 1;

      const found = faults(game);
      if (found.length > 0) expect.fail(`frame ${frame}: ${found.join("; ")}`);
      // The best score is kept because a loss can be followed by a new game within the same run.
      bestScore = Math.max(bestScore, game.score);

      player.steer(game);
      // ticks and display frames are not in step: now and then two steps fall between drawings
      if (player.chance(0.9)) drawScene(game);
    }
    // the run must have reached the parts of the world worth checking
    expect(bestScore).toBeGreaterThanOrEqual(10_000);
    expect(awardsTaken).toBeGreaterThan(0);
    expect(losses).toBeGreaterThan(0);
  });
});
