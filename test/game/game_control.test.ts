/*
 * Checks how a Game is set up, started, restarted and steered, without drawing it or running its
 * updates. A game makes one aircraft on first use and keeps it through restarts, while enemies,
 * bullets, explosions, score and both flags are set afresh by startGame. The area's size has to be
 * known before startGame, because the aircraft's place is worked out from it. Moves are limited by
 * the aircraft's centre, not by its edges.
 */
import { describe, expect, it } from "vitest";
import { DefaultCombatAircraft } from "../../src/game/aircraft/default_combat_aircraft";
import { DefaultBullet } from "../../src/game/bullet/default_bullet";
import { MiddleEnemyPlane } from "../../src/game/enemy/middle_enemy_plane";
import { SmallEnemyPlane } from "../../src/game/enemy/small_enemy_plane";
import { Game } from "../../src/game/game";
import { Size, zeroSize } from "../../src/game/geometry";
import { engineRandom } from "../../src/platform/random";
import { startedGame } from "../support/game";
import { ScriptedRandom } from "../support/scripted_random";
import { placed, theme } from "../support/sprites";

describe("a new Game", () => {
  it("starts empty, unstarted and on the zero size", () => {
    const random = new ScriptedRandom();
    const game = new Game(theme, random);
    expect(game).toMatchObject({ theme, random, paused: false, gameOver: false, score: 0 });
    expect([game.sprites, game.bullets, game.explosions]).toEqual([[], [], []]);
    // Checks for the shared zeroSize object itself, not just for a size with equal numbers.
    expect(game.size).toBe(zeroSize);
  });

  it("draws from the engine's generator unless given a source", () => {
    expect(new Game(theme).random).toBe(engineRandom);
  });

  it("makes its aircraft on first use, with an inset of 20, and keeps it", () => {
    const game = new Game(theme);
    const aircraft = game._combatAircraft;
    expect(aircraft).toBeInstanceOf(DefaultCombatAircraft);
    expect([aircraft.collidePadding, aircraft.theme]).toEqual([20, theme]);
    // The second read must give the same object; a new aircraft at each read would lose its
    // position and bullet count.
    expect(game._combatAircraft).toBe(aircraft);
  });
});

describe("startGame", () => {
  it("places the aircraft at the bottom centre and one middle enemy at the top-left corner", () => {
    const game = new Game(theme, new ScriptedRandom());
    // Set before the start: on 400 × 800 the 100 × 124 aircraft goes to x = (400 - 100) / 2 = 150
    // and y = 800 - 124 = 676.
    game.size = new Size(400, 800);
    game.startGame();
    const aircraft = game._combatAircraft;
    // The size field is still zero here, so the start position cannot come from it; it has to use
    // the size the aircraft is drawn at.
    expect([aircraft.x, aircraft.y, aircraft.size]).toEqual([150, 676, zeroSize]);
    expect(game.sprites).toHaveLength(1);
    const [enemy] = game.sprites;
    expect(enemy).toBeInstanceOf(MiddleEnemyPlane);
    expect(enemy).toMatchObject({ x: 0, y: 0, hp: 4, collidePadding: 5, frame: 0, destroyed: false, theme });
    expect(enemy.size).toBe(zeroSize);
    expect([game.bullets, game.explosions, game.score, game.paused, game.gameOver]).toEqual([
      [],
      [],
      0,
      false,
      false,
    ]);
  });

  it("restarts a lost game with the same aircraft, revived, and a cleared world", () => {
    const game = startedGame();
    const aircraft = game._combatAircraft;
    game.sprites.push(placed(new SmallEnemyPlane(theme, 2, 5), 100, 100));
    game.bullets.push(new DefaultBullet(theme, theme.bulletImage1));
    aircraft.onDestroy(game);
    game.gameOver = true;
    game.score = 2600;
    // Every value set from here up to the restart differs from what a fresh start gives, so
    // anything left over would be noticed.
    aircraft.moveTo(3, 4);
    aircraft.bulletCount = 3;

    game.startGame();

    expect(game._combatAircraft).toBe(aircraft);
    expect(aircraft).toMatchObject({ destroyed: false, bulletCount: 1, x: 150, y: 676 });
    expect(game.sprites.map((sprite) => sprite.constructor)).toEqual([MiddleEnemyPlane]);
    expect([game.bullets, game.explosions, game.score, game.gameOver]).toEqual([[], [], 0, false]);
  });

  it("clears the pause flag", () => {
    const game = startedGame();
    game.paused = true;
    game.gameOver = true;
    game.startGame();
    expect([game.paused, game.gameOver]).toEqual([false, false]);
  });
});

describe("move", () => {
  /** A started game whose drawn aircraft is centred on (cx, cy). */
  const centredAt = (cx: number, cy: number) => {
    const game = startedGame();
    // The centre depends on the aircraft's size, which is why this needs a game whose aircraft has
    // its drawn size and not the zero size it has right after startGame.
    game._combatAircraft.centerTo(cx, cy);
    return game;
  };
  const centre = (game: Game) => [game._combatAircraft.centerX, game._combatAircraft.centerY];

  // Each axis is held within the 400 × 800 area on its own: from x = 20, a move by -50 would give
  // -30 and ends at 0, while y stays 300.
  it.each([
    { from: [200, 400], by: [15.5, -20], to: [215.5, 380] },
    { from: [20, 300], by: [-50, 0], to: [0, 300] },
    { from: [20, 300], by: [0, 600], to: [20, 800] },
    { from: [390, 10], by: [30, -30], to: [400, 0] },
    { from: [200, 400], by: [-200, 400], to: [0, 800] },
    { from: [200, 400], by: [1e9, -1e9], to: [400, 0] },
  ])("from $from by $by puts the centre at $to", ({ from: [cx, cy], by: [dx, dy], to }) => {
    const game = centredAt(cx, cy);
    game.move(dx, dy);
    expect(centre(game)).toEqual(to);
  });

  it("lets half of the aircraft stand beyond the edge", () => {
    const game = centredAt(20, 300);
    game.move(-50, 0);
    // With the centre at (0, 300), the top-left corner is at 0 - 100 / 2 = -50 and 300 - 124 / 2 =
    // 238.
    expect([game._combatAircraft.x, game._combatAircraft.y]).toEqual([-50, 238]);
  });

  // The pause flag alone decides: a lost game that is not paused still moves its destroyed
  // aircraft.
  it.each([
    { state: "paused", paused: true, gameOver: false, moves: false },
    { state: "over and paused", paused: true, gameOver: true, moves: false },
    { state: "over", paused: false, gameOver: true, moves: true },
  ])("when $state moves the aircraft: $moves", ({ paused, gameOver, moves }) => {
    const game = centredAt(200, 400);
    game.paused = paused;
    game.gameOver = gameOver;
    game._combatAircraft.destroyed = gameOver;
    game.move(10, 10);
    expect(centre(game)).toEqual(moves ? [210, 410] : [200, 400]);
  });

  // One bad delta drops the whole move, so the 5 on the other axis is not applied either. A NaN
  // let into the position would stay there through every later sum.
  it("ignores a delta that is not a number", () => {
    const game = centredAt(200, 400);
    game.move(Number.NaN, 5);
    game.move(5, Number.NaN);
    expect(centre(game)).toEqual([200, 400]);
  });
});
