/*
 * Pins down the numbers that tell one kind of sprite from another: drawn size, picture and
 * distance travelled over ten updates. A table runs the same two checks over five kinds, and
 * separate groups cover behaviour particular to enemy planes and explosions. Sprites are driven by
 * calling update directly, with no game loop around them, so the tests follow just their frame,
 * position, picture and destroyed flag.
 */
import { describe, expect, it } from "vitest";
import type { AutoSprite } from "../../src/game/auto_sprite";
import { DefaultAward } from "../../src/game/award/default_award";
import { DefaultBullet } from "../../src/game/bullet/default_bullet";
import { BigEnemyPlane } from "../../src/game/enemy/big_enemy_plane";
import { MiddleEnemyPlane } from "../../src/game/enemy/middle_enemy_plane";
import { SmallEnemyPlane } from "../../src/game/enemy/small_enemy_plane";
import { Explosion } from "../../src/game/explosion/explosion";
import { Size } from "../../src/game/geometry";
import { placed, theme } from "../support/sprites";

/**
 * Image names carry their index, so frame2 in a result means the third image was shown. The count
 * sets both the number of images and how long each one stays.
 */
const explosionOf = (count: number, y = 0) =>
  placed(
    new Explosion(
      theme,
      Array.from({ length: count }, (_, i) => `frame${i}`),
      new Size(10, 10),
    ),
    0,
    y,
  );

// Here fall is the total over ten updates with y growing downwards: 50 means 5 per update, and the
// bullet's -80 means 8 per update upwards.
describe.each<{ name: string; make: () => AutoSprite; size: [number, number]; image: string; fall: number }>([
  {
    name: "SmallEnemyPlane",
    make: () => new SmallEnemyPlane(theme, 2, 5),
    size: [51, 39],
    image: "assets/images/enemy1.png",
    fall: 50,
  },
  {
    name: "MiddleEnemyPlane",
    make: () => new MiddleEnemyPlane(theme, 4, 5),
    size: [69, 89],
    image: "assets/images/enemy2.png",
    fall: 40,
  },
  {
    name: "BigEnemyPlane",
    make: () => new BigEnemyPlane(theme, 10, 10),
    size: [165, 255],
    image: "assets/images/enemy3_n1.png",
    fall: 20,
  },
  {
    name: "DefaultAward",
    make: () => new DefaultAward(theme),
    size: [58, 88],
    image: "assets/images/ufo1.png",
    fall: 20,
  },
  {
    name: "DefaultBullet",
    make: () => new DefaultBullet(theme, "assets/images/bullet2.png"),
    size: [9, 21],
    image: "assets/images/bullet2.png",
    fall: -80,
  },
])("$name", ({ make, size: [width, height], image, fall }) => {
  it(`is drawn at ${width} × ${height} with its picture`, () => {
    const sprite = make();
    expect(sprite.getSize()).toEqual(new Size(width, height));
    expect(sprite.getImage()).toBe(image);
  });

  it(`moves ${fall} pixels down over 10 updates`, () => {
    const sprite = placed(make(), 30, 100);
    for (let i = 0; i < 10; i++) sprite.update();
    expect([sprite.frame, sprite.x, sprite.y]).toEqual([10, 30, 100 + fall]);
  });
});

describe("enemy planes", () => {
  it("are made with their hit points and insets", () => {
    const enemy = new BigEnemyPlane(theme, 10, 10);
    expect([enemy.hp, enemy.collidePadding, enemy.destroyed, enemy.frame]).toEqual([10, 10, false, 0]);
  });

  it("count frames but keep their place once destroyed", () => {
    const enemy = placed(new SmallEnemyPlane(theme, 0, 5), 10, 10);
    // Just the flag is set, so the two updates show that a destroyed plane still counts to frame 2
    // while y stays at 10.
    enemy.destroyed = true;
    enemy.update();
    enemy.update();
    expect([enemy.frame, enemy.y]).toEqual([2, 10]);
  });

  // The two pictures swap every ten frames, so the rows sit on both sides of each swap: 9 and 10,
  // then 19 and 20.
  it.each([
    [0, "assets/images/enemy3_n1.png"],
    [9, "assets/images/enemy3_n1.png"],
    [10, "assets/images/enemy3_n2.png"],
    [19, "assets/images/enemy3_n2.png"],
    [20, "assets/images/enemy3_n1.png"],
  ])("a big plane shows at frame %i %s", (frame, image) => {
    const enemy = new BigEnemyPlane(theme, 10, 10);
    enemy.frame = frame;
    expect(enemy.getImage()).toBe(image);
  });
});

describe("Explosion", () => {
  it.each([
    {
      count: 4,
      shows: [
        [0, 0],
        [3, 0],
        [4, 1],
        [12, 3],
        [15, 3],
      ],
      lasts: 16,
    },
    {
      count: 6,
      shows: [
        [0, 0],
        [5, 0],
        [6, 1],
        [30, 5],
        [35, 5],
      ],
      lasts: 36,
    },
  ])(
    "of $count images shows each for $count frames and ends with update $lasts",
    ({ count, shows, lasts }) => {
      const explosion = explosionOf(count);
      const seen = new Map<number, string>();
      for (let update = 1; update <= lasts; update++) {
        // Recorded before the update, so frame 0 is included. With 4 images the run takes 4 × 4 =
        // 16 updates, and frame 12 shows image 12 / 4 = 3.
        seen.set(explosion.frame, explosion.getImage());
        expect(explosion.destroyed).toBe(false);
        explosion.update();
      }
      expect(explosion.destroyed).toBe(true);
      for (const [frame, index] of shows) expect(seen.get(frame)).toBe(`frame${index}`);
    },
  );

  it("drifts 2 down on every update up to the last", () => {
    const explosion = explosionOf(4, 100);
    for (let i = 0; i < 16; i++) explosion.update();
    expect(explosion.y).toBe(132);
    // The 17th update comes after the end, so y must stay at 100 + 16 × 2 = 132.
    explosion.update();
    expect(explosion.y).toBe(132);
  });

  it("is drawn at its explosion size", () => {
    const explosion = new Explosion(theme, ["a"], new Size(165, 255));
    expect(explosion.getSize()).toEqual(new Size(165, 255));
    // Called for its side effect: building the widget stores the drawn size on the sprite.
    explosion.getRenderWidget();
    expect(explosion.size).toEqual(new Size(165, 255));
  });
});
