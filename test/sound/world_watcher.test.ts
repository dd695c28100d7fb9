/*
 * Steps a real game and checks which sounds a WorldWatcher reports by comparing the world with
 * what it saw at its last look. The first look only sets the baseline and reports nothing, so
 * watchedWorld takes it before handing over the world, and each step() then updates, draws and
 * observes. Most tests stage one event by placing sprites and bullets by hand. The last one plays
 * a long random game and checks the reports against a tally worked out from the world itself.
 */
import { describe, expect, it } from "vitest";
import { Award } from "../../src/game/award/award";
import { DefaultAward } from "../../src/game/award/default_award";
import { DefaultBullet } from "../../src/game/bullet/default_bullet";
import { BigEnemyPlane } from "../../src/game/enemy/big_enemy_plane";
import { EnemyPlane } from "../../src/game/enemy/enemy_plane";
import { MiddleEnemyPlane } from "../../src/game/enemy/middle_enemy_plane";
import { SmallEnemyPlane } from "../../src/game/enemy/small_enemy_plane";
import { Game } from "../../src/game/game";
import { Size } from "../../src/game/geometry";
import type { Random } from "../../src/platform/random";
import { soundKinds, type SoundKind } from "../../src/sound/sound_kind";
import { WorldWatcher } from "../../src/sound/world_watcher";
import { drawScene } from "../support/draw_scene";
import { emptyGame } from "../support/game";
import { seededRandom } from "../support/seeded_random";
import { placed, theme } from "../support/sprites";

// newcomers enter at the top centre, far from what a test does at the bottom
const calmRandom: Random = { nextInt: () => 0, nextDouble: () => 0.5 };

const bullet = (x: number, y: number) => placed(new DefaultBullet(theme, theme.bulletImage1), x, y);

/** An empty 400 × 800 world with the aircraft at (290, 676), firing up at x = 340, set up, then looked at once. */
function watchedWorld(setUp: (game: Game) => void = () => {}) {
  const game = emptyGame(calmRandom);
  game._combatAircraft.moveTo(290, 676);
  // Runs before the first look, so whatever it places or sets belongs to the baseline and is not
  // itself an event.
  setUp(game);
  const watcher = new WorldWatcher();
  watcher.observe(game);
  return {
    game,
    /** One tick and a drawing; the sounds of the tick. */
    step(): SoundKind[] {
      game.update();
      drawScene(game);
      // Copied, so a test can keep the results of many steps without relying on observe returning
      // a new array each time.
      return [...watcher.observe(game)];
    },
  };
}

/**
 * The aircraft fires on its own clock throughout, so tests about other events drop the volleys
 * that happen to fall in their ticks.
 */
const withoutVolleys = (kinds: SoundKind[]) => kinds.filter((kind) => kind !== "volley");

describe("WorldWatcher", () => {
  it("makes no sound at its first look at a world, whatever is going on in it", () => {
    const game = emptyGame(calmRandom);
    game.bullets.push(bullet(100, 100));
    game.gameOver = true;
    game._combatAircraft.bulletCount = 5;
    game.update();
    // The watcher is made only now, after the update, so bullets, a lost game and a wide volley
    // are all there at its first look.
    expect(new WorldWatcher().observe(game)).toEqual([]);
  });

  it.each([1, 3, 24])("sounds one volley for a volley of %i bullets, on every seventh frame", (width) => {
    const { step } = watchedWorld((game) => {
      game._combatAircraft.bulletCount = width;
      // Far more frames than the 21 stepped, so the power-up cannot run out and narrow the volley
      // halfway.
      game._combatAircraft.powerFrames = 1000;
    });
    // The index counts from 0, hence the i + 1 for the frame number. Silent frames become empty
    // strings and are filtered out, which leaves the frames that made a sound.
    const heard = Array.from({ length: 21 }, step);
    expect(
      heard.map((kinds, i) => (kinds.length > 0 ? `${i + 1}: ${kinds.join(" ")}` : "")).filter(Boolean),
    ).toEqual(["7: volley", "14: volley", "21: volley"]);
  });

  // The enemy comes from a function, so each case gets a fresh plane with its full hp and not one
  // already shot at.
  const small = { name: "small enemy with hp 2", enemy: () => new SmallEnemyPlane(theme, 2, 5) };
  const middle = { name: "middle enemy with hp 4", enemy: () => new MiddleEnemyPlane(theme, 4, 5) };
  const big = { name: "big enemy with hp 10", enemy: () => new BigEnemyPlane(theme, 10, 10) };
  // Each bullet takes one hp, and the cases sit on both sides of the limit: 3 bullets leave a
  // middle enemy of hp 4 standing and sound a hit, 4 destroy it. Surplus bullets, such as 12 on hp
  // 10, add no second sound.
  it.each<{ name: string; enemy: () => EnemyPlane; bullets: number; heard: SoundKind[] }>([
    { ...small, bullets: 1, heard: ["hit"] },
    { ...small, bullets: 2, heard: ["smallDestroyed"] },
    { ...small, bullets: 3, heard: ["smallDestroyed"] },
    { ...middle, bullets: 3, heard: ["hit"] },
    { ...middle, bullets: 4, heard: ["middleDestroyed"] },
    { ...big, bullets: 9, heard: ["hit"] },
    { ...big, bullets: 12, heard: ["bigDestroyed"] },
  ])("$bullets bullets on a $name: $heard, once", ({ enemy, bullets, heard }) => {
    const { game, step } = watchedWorld((game) => game.sprites.push(placed(enemy(), 100, 100)));
    // The bullets lie one unit apart, all over the enemy, so they strike in the same tick.
    for (let i = 0; i < bullets; i++) game.bullets.push(bullet(110 + i, 110));
    expect(withoutVolleys(step())).toEqual(heard);
    // the explosion plays on, the wreck is retired: nothing more to hear
    for (let i = 0; i < 40; i++) expect(withoutVolleys(step())).toEqual([]);
  });

  it("sounds one hit for two enemies hit in a tick, and a destruction for each enemy destroyed", () => {
    // The enemies stand at x = 0, 70, 140 and 210. Bullets at 10, at 80 and 81, and at 150 and 151
    // therefore meet the first three and leave the fourth untouched.
    const { game, step } = watchedWorld((game) =>
      game.sprites.push(...[0, 1, 2, 3].map((i) => placed(new SmallEnemyPlane(theme, 2, 5), i * 70, 100))),
    );
    // one bullet on the first, two on each of the next two, none on the last
    game.bullets.push(bullet(10, 110), bullet(80, 110), bullet(81, 110), bullet(150, 110), bullet(151, 110));
    // The hit is for the first enemy alone; those destroyed in the tick do not count as hit too.
    // No volley is mixed in, as this is frame 1 of seven.
    expect(step()).toEqual(["hit", "smallDestroyed", "smallDestroyed"]);
  });

  it.each([
    { name: "a catch", bulletCount: 1, powerFrames: 0 },
    { name: "a catch during a power-up", bulletCount: 3, powerFrames: 120 },
    // the power-up ends in the tick of the catch: the width goes from 3 down to 2
    { name: "a catch as the power-up runs out", bulletCount: 3, powerFrames: 1 },
  ])("sounds the award at $name, once", ({ bulletCount, powerFrames }) => {
    // Set before the baseline, so the change of width the watcher sees comes from the tick of the
    // catch. The last case shows why a growing width cannot be the sign of a catch.
    const { game, step } = watchedWorld((game) => {
      game._combatAircraft.bulletCount = bulletCount;
      game._combatAircraft.powerFrames = powerFrames;
    });
    // Right over the aircraft, so it is caught in the very next tick.
    game.sprites.push(placed(new DefaultAward(theme), 310, 640));
    expect(withoutVolleys(step())).toEqual(["award"]);
    for (let i = 0; i < 20; i++) expect(withoutVolleys(step())).toEqual([]);
  });

  it("sounds the loss once, not the wreck's explosion, and again only after a restart", () => {
    const { game, step } = watchedWorld();
    game.sprites.push(placed(new MiddleEnemyPlane(theme, 4, 5), 305, 640));
    // The collision destroys the enemy as well, yet only the loss is reported and no
    // middleDestroyed beside it.
    expect(step()).toEqual(["loss"]);
    for (let i = 0; i < 40; i++) expect(withoutVolleys(step())).toEqual([]);

    game.startGame();
    // the restart empties the world: no sound for what goes
    game._combatAircraft.moveTo(290, 676);
    // Emptied in place, so the game keeps its own array. Whatever the restart put there is gone
    // too and cannot disturb the next steps.
    game.sprites.length = 0;
    // This step also shows the watcher a world that is no longer lost. Only from there is the
    // second loss a change it can report.
    expect(withoutVolleys(step())).toEqual([]);
    game.sprites.push(placed(new SmallEnemyPlane(theme, 2, 5), 310, 670));
    expect(withoutVolleys(step())).toEqual(["loss"]);
  });

  it("hears over a long game exactly what happens in it", () => {
    // Two generators: this one decides what the player does, the other belongs to the game, so the
    // player's draws do not shift the world's sequence.
    const random = seededRandom(11);
    const game = new Game(theme, seededRandom(12));
    game.size = new Size(390, 844);
    game.startGame();
    drawScene(game);
    const watcher = new WorldWatcher();
    watcher.observe(game);
    // Both maps are running totals over the whole game, the watcher's reports in one and the
    // test's own findings in the other.
    const heard = new Map<SoundKind, number>();
    const happened = new Map<SoundKind, number>();
    const count = (map: Map<SoundKind, number>, kind: SoundKind) => map.set(kind, (map.get(kind) ?? 0) + 1);
    // Whatever is neither small nor middle counts as big, so a further kind of enemy would need a
    // branch here.
    const kill = (enemy: EnemyPlane): SoundKind =>
      enemy instanceof SmallEnemyPlane
        ? "smallDestroyed"
        : enemy instanceof MiddleEnemyPlane
          ? "middleDestroyed"
          : "bigDestroyed";

    for (let tick = 0; tick < 30_000; tick++) {
      // the player: chases the first enemy along the bottom, pauses now and then, restarts a loss
      if (random.nextDouble() < 0.002 && !game.gameOver) game.paused = true;
      // A chance of 0.03 a tick keeps a pause or a loss going for about 33 ticks on average, long
      // enough to catch a sound that is repeated.
      if ((game.paused || game.gameOver) && random.nextDouble() < 0.03) {
        if (game.gameOver) game.startGame();
        else game.paused = false;
      }
      const aircraft = game._combatAircraft;
      const target = game.sprites.find((sprite) => sprite instanceof EnemyPlane);
      if (target)
        game.move(Math.max(-12, Math.min(12, target.centerX - aircraft.centerX)), 844 - aircraft.centerY);

      // what happens, told from the world itself rather than by the watcher's signs
      const standing = game.sprites.filter((s): s is EnemyPlane => s instanceof EnemyPlane && !s.destroyed);
      // The numbers are copied out because the update changes the enemies in place. They share
      // their order with `standing`, so hpBefore[i] belongs to standing[i].
      const hpBefore = standing.map((enemy) => enemy.hp);
      const awards = game.sprites.filter((s) => s instanceof Award);
      // Bullets are told apart by identity: one that was not in the set before the update has just
      // been fired.
      const bulletsBefore = new Set(game.bullets);
      const wasOver = game.gameOver;
      const wasPaused = game.paused;
      game.update();
      const events = watcher.observe(game);
      drawScene(game);

      if (wasPaused) expect(events).toEqual([]);
      for (const kind of events) count(heard, kind);
      // Counted once per tick however many bullets are new, since a whole volley makes one sound.
      if (game.bullets.some((b) => !bulletsBefore.has(b))) count(happened, "volley");
      // Again at most one per tick, and only for enemies still standing; the destroyed ones are
      // counted one by one in the next line.
      if (standing.some((enemy, i) => !enemy.destroyed && enemy.hp < hpBefore[i])) count(happened, "hit");
      for (const enemy of standing) if (enemy.destroyed) count(happened, kill(enemy));
      // An award that is gone while still on the screen was caught; one that went after leaving
      // the screen was missed and makes no sound.
      if (awards.some((a) => !game.sprites.includes(a) && !a.isOutScreen(game.size)))
        count(happened, "award");
      // Compared with the state before the update, so a lost game that stays lost counts once.
      if (game.gameOver && !wasOver) count(happened, "loss");
      // The totals are compared after every tick and not just at the end, so a failure names the
      // first tick at which the two part.
      expect(heard, `tick ${tick}`).toEqual(happened);
    }
    // the run reached every sound worth hearing
    for (const kind of soundKinds.filter((kind) => kind !== "button"))
      expect(happened.get(kind), kind).toBeGreaterThan(0);
  });
});
