/*
 * Drives whole world steps through game.update() on games whose sprites, bullets and explosions
 * are pushed straight into the lists. Within a step, sprites fall and those finished are retired,
 * a newcomer may be spawned, bullets are tested against enemies and then moved, and new explosions
 * get their first update. Score ties the steps together, because its number of digits caps how
 * many sprites may be present. Scripted random numbers fix which kind appears and where. Tests
 * that run on after a spawn call drawScene between steps, since a newcomer that was never drawn is
 * retired at the next one.
 */
import { describe, expect, it } from "vitest";
import type { AutoSprite } from "../../src/game/auto_sprite";
import { DefaultAward } from "../../src/game/award/default_award";
import { DefaultBullet } from "../../src/game/bullet/default_bullet";
import { ConcurrentModificationError } from "../../src/game/concurrent_modification_error";
import { BigEnemyPlane } from "../../src/game/enemy/big_enemy_plane";
import type { EnemyPlane } from "../../src/game/enemy/enemy_plane";
import { MiddleEnemyPlane } from "../../src/game/enemy/middle_enemy_plane";
import { SmallEnemyPlane } from "../../src/game/enemy/small_enemy_plane";
import { Explosion } from "../../src/game/explosion/explosion";
import type { Game } from "../../src/game/game";
import { Size } from "../../src/game/geometry";
import { drawScene } from "../support/draw_scene";
import { emptyGame, startedGame } from "../support/game";
import { ScriptedRandom } from "../support/scripted_random";
import { placed, theme } from "../support/sprites";

const bullet = (x: number, y: number) => placed(new DefaultBullet(theme, theme.bulletImage1), x, y);
/**
 * The inset of 5 matters for the positions used below: an enemy placed at (100, 100) falls 5
 * first, so its collision rectangle starts at (105, 110) when bullets are tested.
 */
const small = (x: number, y: number, hp = 2) => placed(new SmallEnemyPlane(theme, hp, 5), x, y);
const award = (x: number, y: number) => placed(new DefaultAward(theme), x, y);

/** Puts the drawn aircraft's top-left corner at (x, y). */
const aircraftTo = (game: Game, x: number, y: number) => game._combatAircraft.moveTo(x, y);

describe("bullets on enemies", () => {
  // The third row covers a bullet that meets an enemy already destroyed in the same step. It is
  // used up like the others, yet hp stays at 0 instead of going to -1, and neither the score nor
  // the explosion comes twice.
  it.each([
    { bullets: 1, hp: 1, destroyed: false, score: 0, explosions: 0 },
    { bullets: 2, hp: 0, destroyed: true, score: 100, explosions: 1 },
    { bullets: 3, hp: 0, destroyed: true, score: 100, explosions: 1 },
  ])(
    "$bullets overlapping bullets on a small enemy with hp 2 leave hp $hp and score $score",
    ({ bullets, hp, destroyed, score, explosions }) => {
      const game = emptyGame();
      const enemy = small(100, 100);
      game.sprites.push(enemy);
      // The bullets stand one pixel apart, all of them over the enemy's collision rectangle, so
      // they hit in a single step.
      for (let i = 0; i < bullets; i++) game.bullets.push(bullet(110 + i, 110));
      game.update();
      expect([enemy.hp, enemy.destroyed, game.score, game.explosions.length]).toEqual([
        hp,
        destroyed,
        score,
        explosions,
      ]);
      expect(game.bullets).toEqual([]);
    },
  );

  it.each<{ make: () => EnemyPlane; score: number; frames: string[]; size: [number, number] }>([
    {
      // Each enemy is built with hp 1 in place of its usual value, so one bullet destroys it and
      // the rows differ just in score, frames and size.
      make: () => new SmallEnemyPlane(theme, 1, 5),
      score: 100,
      frames: [1, 2, 3, 4].map((n) => `assets/images/enemy1_down${n}.png`),
      size: [51, 39],
    },
    {
      make: () => new MiddleEnemyPlane(theme, 1, 5),
      score: 500,
      frames: [1, 2, 3, 4].map((n) => `assets/images/enemy2_down${n}.png`),
      size: [69, 89],
    },
    {
      make: () => new BigEnemyPlane(theme, 1, 10),
      score: 2500,
      frames: [1, 2, 3, 4, 5, 6].map((n) => `assets/images/enemy3_down${n}.png`),
      size: [165, 255],
    },
  ])("a destroyed $make.name scores $score and bursts where it stood", ({ make, score, frames, size }) => {
    const game = emptyGame();
    const enemy = placed(make(), 100, 100);
    game.sprites.push(enemy);
    game.bullets.push(bullet(120, 120));
    game.update();
    expect(game.score).toBe(score);
    // The rest pattern catches any further explosion, so the next line proves that there is
    // exactly one.
    const [explosion, ...more] = game.explosions;
    expect(more).toEqual([]);
    expect(explosion).toBeInstanceOf(Explosion);
    expect([explosion.images, explosion.explosionSize, explosion.theme]).toEqual([
      frames,
      new Size(...size),
      theme,
    ]);
    // made at the enemy's corner after its fall, then given its first update in the same step
    expect([explosion.x, explosion.y, explosion.frame]).toEqual([enemy.x, enemy.y + 2, 1]);
  });

  it("gives every destroyed enemy a list of frames of its own", () => {
    const game = emptyGame();
    game.sprites.push(small(0, 100, 1), small(200, 100, 1));
    game.bullets.push(bullet(20, 120), bullet(220, 120));
    game.update();
    const [first, second] = game.explosions;
    expect(first.images).toEqual(second.images);
    // If the two explosions shared a list, a change made through one would show in the other.
    expect(first.images).not.toBe(second.images);
  });

  it("lets a bullet pass over an award", () => {
    const game = emptyGame();
    const target = award(100, 100);
    game.sprites.push(target);
    game.bullets.push(bullet(110, 120));
    game.update();
    expect(game.sprites).toEqual([target]);
    // A hit would have used the bullet up. It stays in the list and makes its normal move of 8,
    // from 120 to 112.
    expect(game.bullets).toHaveLength(1);
    expect(game.bullets[0].y).toBe(112);
  });

  it("tests a bullet fired in this step at its firing point before it moves", () => {
    const game = emptyGame();
    // The aircraft fires on its 7th update, so starting from 6 makes it fire in the very next
    // step.
    game._combatAircraft.frame = 6;
    aircraftTo(game, 150, 400);
    // its inset rectangle holds the point (200, 400) after its fall of 5, clear of the aircraft's
    const enemy = small(180, 370);
    game.sprites.push(enemy);
    game.update();
    // The new bullet has not been drawn, so it is tested as a point. It takes hp from 2 to 1 and
    // is used up in the step that created it.
    expect(enemy.hp).toBe(1);
    expect(game.bullets).toEqual([]);
  });
});

describe("the aircraft's contacts", () => {
  it("an enemy destroyed by a bullet in the step that it touches the aircraft still ends the game", () => {
    const game = emptyGame();
    aircraftTo(game, 150, 676);
    // After its fall the collision rectangle runs from (175, 690) to (216, 719), where it meets
    // both the bullet at (180, 700) and the aircraft.
    const enemy = small(170, 680, 1);
    game.sprites.push(enemy);
    game.bullets.push(bullet(180, 700));
    game.update();
    expect([enemy.destroyed, game.score, game.gameOver, game._combatAircraft.destroyed]).toEqual([
      true,
      100,
      true,
      true,
    ]);
    // A destroyed enemy stays in the list until the next step's scan, so it is still found here.
    expect(game.sprites).toEqual([enemy]);
  });

  it("touching two enemies in one step leaves one explosion of the aircraft", () => {
    const game = emptyGame();
    aircraftTo(game, 150, 676);
    game.sprites.push(small(150, 680), small(200, 680));
    game.update();
    expect(game.gameOver).toBe(true);
    expect(game.sprites).toHaveLength(2);
    // Comparing the whole list also shows that the two enemies leave no explosions of their own:
    // touching the aircraft does not make them burst.
    expect(game.explosions.map((explosion) => explosion.images[0])).toEqual([
      "assets/images/hero_blowup_n1.png",
    ]);
  });

  it("an award taken by the wreck after the game is lost still widens the volley, which is not fired", () => {
    // One draw is enough. The award fills the cap of one until it is retired, then a single small
    // enemy comes in, and drawing it after each step keeps it in the list.
    const game = emptyGame(new ScriptedRandom({ ints: [0], doubles: [0.5] }));
    aircraftTo(game, 150, 676);
    game.sprites.push(small(150, 680));
    game.update();
    expect(game.gameOver).toBe(true);
    // Emptied in place, so the game goes on using the same array. The enemy that ended the game
    // has to go, as the cap at score 0 leaves room for one sprite, which is to be the award.
    game.sprites.length = 0;
    const target = award(150, 200);
    game.sprites.push(target);
    game.move(0, -430); // the wreck's centre from y 738 to 308, over the award
    // With the step before, this makes eight updates, which passes the 7th, on which a working
    // aircraft fires. The empty bullet list at the end therefore shows that the wreck holds its
    // fire.
    for (let i = 0; i < 7; i++) {
      game.update();
      drawScene(game);
    }
    const aircraft = game._combatAircraft;
    expect(game.sprites).not.toContain(target);
    expect([aircraft.bulletCount, aircraft.powerFrames]).toEqual([2, 294]);
    expect(game.bullets).toEqual([]);
  });

  it("an enemy that leaves at the bottom is retired without score or loss", () => {
    const game = emptyGame(new ScriptedRandom({ ints: [0], doubles: [0.5] }));
    // Takes the aircraft to the far corner, so that it cannot touch the enemy and end the game.
    aircraftTo(game, 0, 0);
    const enemy = small(300, 792);
    game.sprites.push(enemy);
    game.update();
    // The first fall takes the top from 792 to 797, still within the height of 800; the second
    // takes it to 802, and the enemy is retired in that same step.
    expect(game.sprites).toEqual([enemy]);
    game.update();
    // Checks for this enemy rather than for an empty list, because the freed place is filled by a
    // spawn in the same step.
    expect(game.sprites).not.toContain(enemy);
    expect([game.score, game.gameOver]).toEqual([0, false]);
  });
});

describe("paused and over", () => {
  it("does nothing at all while paused", () => {
    const game = startedGame();
    game.bullets.push(bullet(10, 300));
    game.explosions.push(placed(new Explosion(theme, ["a"], new Size(5, 5)), 0, 0));
    game.paused = true;
    // Comparing the serialized game covers its lists, score and counters at once. The flag is set
    // before the snapshot, so the flag itself makes no difference between the two.
    const before = JSON.stringify(game);
    for (let i = 0; i < 10; i++) game.update();
    expect(JSON.stringify(game)).toBe(before);
    expect(game._combatAircraft.frame).toBe(0);
  });

  it("runs the whole step after the game is lost", () => {
    const game = emptyGame(new ScriptedRandom({ ints: [0], doubles: [0.5] }));
    // Sets the flag alone and leaves the aircraft intact, so the case is about the game being over
    // and not about a wreck.
    game.gameOver = true;
    const enemy = small(0, 100);
    game.sprites.push(enemy);
    game.bullets.push(bullet(300, 300));
    game.update();
    // Enemy, bullet and aircraft each advance once: 100 + 5 = 105, 300 - 8 = 292, and frame 0 to
    // 1.
    expect([enemy.y, game.bullets[0].y, game._combatAircraft.frame]).toEqual([105, 292, 1]);
  });
});

describe("world lists", () => {
  it("retires a destroyed enemy only at the next scan, counting it against the cap until then", () => {
    const random = new ScriptedRandom({ ints: [1], doubles: [0.5] });
    const game = emptyGame(random);
    const enemy = small(100, 100, 1);
    game.sprites.push(enemy);
    game.bullets.push(bullet(110, 110));
    game.update();
    expect([game.score, game.sprites]).toEqual([100, [enemy]]);
    // No number was drawn. The destroyed enemy still fills the cap of one, and the 100 points came
    // too late in the step to raise that cap.
    expect(random.intBounds).toEqual([]);
    game.update();
    expect(game.sprites).not.toContain(enemy);
    expect(game.sprites.map((sprite) => sprite.constructor)).toEqual([MiddleEnemyPlane]);
    // The score of 100 has three digits, so the draw is from [0, 3), and the scripted 1 stands for
    // the middle enemy.
    expect(random.intBounds).toEqual([3]);
  });

  it("takes out a bullet that has left at the top and an explosion that has played out", () => {
    const game = emptyGame();
    // The two bullets start one pixel apart, on either side of the limit: after the step's move
    // one is wholly above the area and the other still touches its top edge.
    const gone = bullet(100, -14);
    const staying = bullet(100, -13);
    // With a single frame the explosion has played out after one update.
    const done = new Explosion(theme, ["a"], new Size(5, 5));
    game.bullets.push(gone, staying);
    game.explosions.push(done);
    // Fills the cap of one, so nothing is spawned and the game needs no scripted numbers.
    game.sprites.push(award(0, 300));
    game.update();
    expect(game.bullets).toEqual([staying]);
    expect(game.explosions).toEqual([]);
  });

  it("stops the step when an update adds to the sprites", () => {
    // Adds a sprite to the list while the step is walking through it. The step answers with an
    // error instead of carrying on with a list that changed under it.
    class Breeding extends SmallEnemyPlane {
      constructor(private readonly _game: Game) {
        super(theme, 2, 5);
      }
      override update(): void {
        super.update();
        this._game.sprites.push(new SmallEnemyPlane(theme, 2, 5));
      }
    }
    const game = emptyGame();
    game._combatAircraft.frame = 6;
    const inFlight = bullet(10, 300);
    game.bullets.push(inFlight);
    game.sprites.push(new Breeding(game));
    expect(() => game.update()).toThrow(ConcurrentModificationError);
    // The breeding enemy is still in the list, so a second step fails in the same way; this call
    // checks that the message names the list.
    expect(() => game.update()).toThrow(/sprites/);
    // the aircraft fired on its 7th update, but the rest of the step never took the bullet or moved any
    expect(game.bullets).toEqual([inFlight]);
    expect(inFlight.y).toBe(300);
  });
});

describe("spawning", () => {
  // The order gives the positions in the counts arrays below and matches the draws 0 to 3.
  const kinds = [SmallEnemyPlane, MiddleEnemyPlane, BigEnemyPlane, DefaultAward];

  // Each further digit allows one more draw, and from 4 on the kinds start again with the small
  // enemy. A score of 10000 has five digits, so draws 0 to 4 give two small enemies and one of
  // each other kind.
  it.each([
    { digits: 1, score: 0, counts: [1, 0, 0, 0] },
    { digits: 2, score: 10, counts: [1, 1, 0, 0] },
    { digits: 3, score: 100, counts: [1, 1, 1, 0] },
    { digits: 4, score: 9900, counts: [1, 1, 1, 1] },
    { digits: 5, score: 10000, counts: [2, 1, 1, 1] },
    { digits: 6, score: 999900, counts: [2, 2, 1, 1] },
    { digits: 7, score: 1000000, counts: [2, 2, 2, 1] },
  ])(
    "with $digits digits draws from [0, $digits) and gets kinds in the counts $counts",
    ({ digits, score, counts }) => {
      const seen = [0, 0, 0, 0];
      // Every possible draw gets a fresh game, so the counts are the exact share of each kind and
      // not a sample.
      for (let n = 0; n < digits; n++) {
        const random = new ScriptedRandom({ ints: [n], doubles: [0.5] });
        const game = emptyGame(random);
        game.score = score;
        game.update();
        expect([game.maxSpriteCount, random.intBounds]).toEqual([digits, [digits]]);
        const [sprite] = game.sprites;
        seen[kinds.findIndex((kind) => sprite.constructor === kind)] += 1;
      }
      expect(seen).toEqual(counts);
    },
  );

  it.each<{
    n: number;
    /**
     * Parameters typed never[] let constructors with different parameter lists share this field;
     * the test compares the class and does not call it.
     */
    kind: new (...args: never[]) => AutoSprite;
    x: number;
    y: number;
    /**
     * Left out for the award, which has no hp to check.
     */
    hp?: number;
    pad: number;
  }>([
    { n: 0, kind: SmallEnemyPlane, x: 74.5, y: -39, hp: 2, pad: 5 },
    { n: 1, kind: MiddleEnemyPlane, x: 65.5, y: -89, hp: 4, pad: 5 },
    { n: 2, kind: BigEnemyPlane, x: 17.5, y: -255, hp: 10, pad: 10 },
    { n: 3, kind: DefaultAward, x: 71, y: -88, pad: 0 },
  ])("draw $n brings a $kind.name just above the area at x $x", ({ n, kind, x, y, hp, pad }) => {
    // The double sets the centre across a width of 400: 0.25 × 400 = 100, less half the sprite's
    // width. For the small enemy that is 100 - 25.5 = 74.5. Its y is minus its height, so the
    // bottom edge lies on the top of the area.
    const game = emptyGame(new ScriptedRandom({ ints: [n], doubles: [0.25] }));
    // Four digits are the least that allow draw 3, the award.
    game.score = 1000;
    game.update();
    const [sprite] = game.sprites;
    expect(sprite).toBeInstanceOf(kind);
    // Frame 0 shows that a newcomer is not updated in the step that brings it.
    expect(sprite).toMatchObject({ x, y, frame: 0, destroyed: false, collidePadding: pad, theme });
    if (hp !== undefined) expect((sprite as EnemyPlane).hp).toBe(hp);
  });

  it("brings at most one sprite per step, up to the cap", () => {
    // Four draws for six steps: once the cap of four is reached, the last two steps must spawn
    // nothing.
    const random = new ScriptedRandom({ ints: [0, 1, 2, 3], doubles: [0.1, 0.3, 0.5, 0.7] });
    const game = emptyGame(random);
    game.score = 2500;
    const counts = [];
    for (let i = 0; i < 6; i++) {
      game.update();
      drawScene(game);
      counts.push(game.sprites.length);
    }
    expect(counts).toEqual([1, 2, 3, 4, 4, 4]);
  });

  it("retires a spawn that was not drawn before the next step, and keeps one that was", () => {
    const game = emptyGame(new ScriptedRandom({ ints: [0, 0], doubles: [0.5, 0.5] }));
    game.update();
    const undrawn = game.sprites[0];
    // The undrawn enemy falls from -39 to -34 and, having no size, is a point above the area. The
    // same fall keeps a drawn one, whose bottom edge is then at -34 + 39 = 5.
    game.update();
    expect(game.sprites).not.toContain(undrawn);
    const drawn = game.sprites[0];
    drawScene(game);
    game.update();
    expect(game.sprites).toEqual([drawn]);
    expect(drawn.y).toBe(-34);
  });

  describe("on a fresh game", () => {
    it("lets nothing in while the opening middle enemy is there, then one small at a time", () => {
      const game = startedGame(new ScriptedRandom({ ints: [0], doubles: [0.5] }));
      const opening = game.sprites[0];
      // Puts the aircraft out of the opening enemy's path, so the enemy can fall all the way down
      // without a contact.
      aircraftTo(game, 300, 0);
      let steps = 0;
      while (game.sprites.includes(opening)) {
        game.update();
        drawScene(game);
        steps += 1;
        // Asked again because the update above may just have retired the opening enemy and let the
        // next sprite in.
        if (game.sprites.includes(opening)) expect(game.sprites).toEqual([opening]);
      }
      // falls 4 a step from y 0 and leaves once its top passes 800
      expect(steps).toBe(201);
      // An enemy that leaves earns nothing, so the score keeps its single digit and the cap stays
      // at one.
      expect(game.score).toBe(0);
      expect(game.sprites.map((sprite) => sprite.constructor)).toEqual([SmallEnemyPlane]);
    });

    it("fills up to three when the opening enemy is shot down", () => {
      const game = startedGame(new ScriptedRandom({ ints: [2, 1, 0], doubles: [0.2, 0.5, 0.8] }));
      const opening = game.sprites[0];
      // Drawing gives the enemy its size. With an inset and no size its collision rectangle would
      // be inverted, and no bullet could hit it.
      drawScene(game);
      // One bullet for each of the middle enemy's 4 hp. The 500 points then raise the cap to
      // three.
      game.bullets.push(bullet(20, 20), bullet(22, 20), bullet(24, 20), bullet(26, 20));
      game.update();
      expect([opening.destroyed, game.score, game.sprites]).toEqual([true, 500, [opening]]);
      const counts = [];
      for (let i = 0; i < 4; i++) {
        game.update();
        drawScene(game);
        counts.push(game.sprites.length);
      }
      // The first of these steps retires the wreck and brings the first newcomer, so the count
      // begins at 1. The fourth finds the cap reached.
      expect(counts).toEqual([1, 2, 3, 3]);
      expect(game.sprites.map((sprite) => sprite.constructor)).toEqual([
        BigEnemyPlane,
        MiddleEnemyPlane,
        SmallEnemyPlane,
      ]);
    });
  });
});
