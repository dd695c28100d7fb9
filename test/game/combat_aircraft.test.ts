/*
 * Drives the player's aircraft by hand, one update at a time, and checks its volleys, its power-up
 * countdown, its destruction and its picture. The frame counter decides when a volley is due (on
 * multiples of 7) and which of two pictures is shown. Volleys gather in the aircraft until
 * getBullets takes them away, so the tests collect or discard earlier ones before they count. Only
 * the destruction tests need a Game, as the place where the explosion is left.
 */
import { describe, expect, it } from "vitest";
import { DefaultCombatAircraft } from "../../src/game/aircraft/default_combat_aircraft";
import { DefaultBullet } from "../../src/game/bullet/default_bullet";
import { Size } from "../../src/game/geometry";
import { Game } from "../../src/game/game";
import { ScriptedRandom } from "../support/scripted_random";
import { placed, theme } from "../support/sprites";

const aircraftAt = (x: number, y: number) => placed(new DefaultCombatAircraft(theme), x, y);

/** Updates until the aircraft has fired a volley, and hands that volley over. */
function nextVolley(aircraft: DefaultCombatAircraft) {
  // Updates at least once, so a call made on a firing frame goes on to the next one: from 0 it
  // stops at 7, from 7 at 14.
  do aircraft.update();
  while (aircraft.frame % 7 !== 0);
  return aircraft.getBullets() as DefaultBullet[];
}

describe("firing", () => {
  it("fires one bullet at x + 50 on the 7th update and nothing before", () => {
    const aircraft = aircraftAt(0, 0);
    for (let i = 1; i <= 6; i++) {
      aircraft.update();
      // Reads the waiting list itself, as getBullets would take the bullets out of it.
      expect(aircraft.pendingBullets).toEqual([]);
    }
    aircraft.update();
    const [bullet, ...rest] = aircraft.getBullets() as DefaultBullet[];
    expect(rest).toEqual([]);
    expect(bullet).toBeInstanceOf(DefaultBullet);
    expect([bullet.x, bullet.y, bullet.image]).toEqual([50, 0, "assets/images/bullet1.png"]);
  });

  // Neighbouring bullets are 20 apart. Odd counts lie evenly around 50; even counts reach one step
  // further to the left, so 4 bullets run from 10 to 70 around 40.
  it.each([
    { count: 1, offsets: [50], image: "assets/images/bullet1.png" },
    { count: 2, offsets: [30, 50], image: "assets/images/bullet2.png" },
    { count: 3, offsets: [30, 50, 70], image: "assets/images/bullet2.png" },
    { count: 4, offsets: [10, 30, 50, 70], image: "assets/images/bullet2.png" },
    { count: 5, offsets: [10, 30, 50, 70, 90], image: "assets/images/bullet2.png" },
    { count: 6, offsets: [-10, 10, 30, 50, 70, 90], image: "assets/images/bullet2.png" },
  ])("lays a volley of $count at $offsets from x with $image", ({ count, offsets, image }) => {
    const aircraft = aircraftAt(100, 300);
    aircraft.bulletCount = count;
    // Must outlast the updates up to the volley: 100 - 7 leaves 93. A countdown that reached 0
    // would set the count back to 1 first.
    aircraft.powerFrames = 100;
    const volley = nextVolley(aircraft);
    expect(volley.map((bullet) => bullet.x - 100)).toEqual(offsets);
    expect(volley.map((bullet) => bullet.y)).toEqual(offsets.map(() => 300));
    expect(volley.map((bullet) => bullet.image)).toEqual(offsets.map(() => image));
    expect(volley.every((bullet) => bullet.collidePadding === 0 && bullet.frame === 0)).toBe(true);
  });

  it("fires nothing on a multiple of 7 while destroyed, but still counts frames", () => {
    const aircraft = aircraftAt(0, 0);
    aircraft.destroyed = true;
    // Passes two firing frames, 7 and 14.
    for (let i = 0; i < 14; i++) aircraft.update();
    expect(aircraft.frame).toBe(14);
    expect(aircraft.getBullets()).toEqual([]);
  });

  it("hands its bullets over once", () => {
    const aircraft = aircraftAt(0, 0);
    const volley = nextVolley(aircraft);
    expect(volley).toHaveLength(1);
    expect(aircraft.getBullets()).toEqual([]);
    // Firing again must not grow the list handed over before, so the aircraft may not go on
    // filling that same array.
    nextVolley(aircraft);
    expect(volley).toHaveLength(1);
  });
});

describe("power-up countdown", () => {
  it("keeps a widened volley for 299 updates and falls back on the 300th, before its volley", () => {
    const aircraft = aircraftAt(0, 0);
    aircraft.frame = 1; // so the 300th update brings frame to 301, a firing frame
    aircraft.bulletCount = 3;
    aircraft.powerFrames = 300;
    for (let i = 1; i < 300; i++) {
      aircraft.update();
      expect(aircraft.bulletCount).toBe(3);
    }
    expect(aircraft.powerFrames).toBe(1);
    // Discards what the first 299 updates fired, so the length checked below is that of the last
    // volley alone.
    aircraft.getBullets();
    aircraft.update();
    // The countdown must run before the firing within one update. The other way round, this volley
    // would still have 3 bullets.
    expect([aircraft.powerFrames, aircraft.bulletCount, aircraft.frame % 7]).toEqual([0, 1, 0]);
    expect(aircraft.getBullets()).toHaveLength(1);
  });

  it("runs the first 180 frames down the same way and then stays at 0", () => {
    const aircraft = aircraftAt(0, 0);
    aircraft.bulletCount = 2;
    // A new aircraft starts with 180 power frames, so 179 updates leave 1. The two updates after
    // that show that it stops at 0 and does not go to -1.
    for (let i = 0; i < 179; i++) aircraft.update();
    expect([aircraft.powerFrames, aircraft.bulletCount]).toEqual([1, 2]);
    aircraft.update();
    aircraft.update();
    expect([aircraft.powerFrames, aircraft.bulletCount]).toEqual([0, 1]);
  });

  it("reset brings back single bullets at once and lets the countdown run on", () => {
    const aircraft = aircraftAt(40, 60);
    aircraft.bulletCount = 4;
    aircraft.powerFrames = 120;
    aircraft.destroyed = true;
    aircraft.frame = 33;
    aircraft.reset();
    // Only the bullet count and the destroyed flag change; a reset that also cleared powerFrames
    // or frame would fail here.
    expect(aircraft).toMatchObject({ bulletCount: 1, powerFrames: 120, destroyed: false, frame: 33 });
    expect([aircraft.x, aircraft.y, aircraft.collidePadding]).toEqual([40, 60, 0]);
    expect(aircraft.size).toEqual(new Size(100, 124));
  });
});

describe("onDestroy", () => {
  it("leaves one 16-frame explosion of the aircraft's size where it stands, once", () => {
    const game = new Game(theme, new ScriptedRandom());
    const aircraft = aircraftAt(30, 500);
    aircraft.onDestroy(game);
    // Moved between the two calls, so a second explosion, or one that followed the aircraft, would
    // show up at (0, 0) instead of (30, 500).
    aircraft.moveTo(0, 0);
    aircraft.onDestroy(game);
    expect(aircraft.destroyed).toBe(true);
    expect(game.explosions).toHaveLength(1);
    const [explosion] = game.explosions;
    expect([explosion.x, explosion.y]).toEqual([30, 500]);
    expect(explosion.explosionSize).toEqual(new Size(100, 124));
    expect(explosion.images).toEqual([
      "assets/images/hero_blowup_n1.png",
      "assets/images/hero_blowup_n2.png",
      "assets/images/hero_blowup_n3.png",
      "assets/images/hero_blowup_n4.png",
    ]);
  });

  it("gives a fresh list of explosion frames on every call", () => {
    const aircraft = aircraftAt(0, 0);
    expect(aircraft.getExplosionImageList()).not.toBe(aircraft.getExplosionImageList());
  });
});

describe("DefaultCombatAircraft", () => {
  // The picture changes every 5 frames: 0 to 4 show the first, 5 to 9 the second, and 10 starts
  // again with the first.
  it.each([
    [0, "assets/images/hero1.png"],
    [4, "assets/images/hero1.png"],
    [5, "assets/images/hero2.png"],
    [9, "assets/images/hero2.png"],
    [10, "assets/images/hero1.png"],
  ])("shows at frame %i %s", (frame, image) => {
    const aircraft = aircraftAt(0, 0);
    aircraft.frame = frame;
    expect(aircraft.getImage()).toBe(image);
  });

  it("is drawn at 100 × 124", () => {
    expect(aircraftAt(0, 0).getSize()).toEqual(new Size(100, 124));
  });
});
