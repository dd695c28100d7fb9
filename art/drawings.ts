/** Which drawing makes each image of the catalog. */
import { drawBurst } from "./explosion.ts";
import { BIG_ENEMY_BURST, HERO_BURST, MIDDLE_ENEMY_BURST, SMALL_ENEMY_BURST } from "./bursts.ts";
import { drawBigEnemy, drawMiddleEnemy, drawSmallEnemy } from "./enemies.ts";
import { drawHero } from "./hero.ts";
import { drawPanel, drawPause } from "./hud.ts";
import { drawAward, drawGoldenShot, drawPlasmaShot } from "./pickups.ts";
import { drawSky } from "./sky.ts";
import { drawSpace } from "./space.ts";
import { drawTitle } from "./title.ts";
import type { Burst } from "./explosion.ts";

/**
 * Pairs the path of each frame with a function that draws it. The count comes from `burst.frames`,
 * as in the catalog's own `frames`, so both lists grow or shrink together.
 */
function burstFrames(prefix: string, burst: Burst): [string, () => string][] {
  return Array.from({ length: burst.frames }, (_, i) => [
    `assets/images/${prefix}${i + 1}.png`,
    () => drawBurst(burst, i),
  ]);
}

/**
 * Keys must match the catalog's `path` strings character for character, double extension of
 * `bg.jpg.png` included, or a lookup by catalog path gives undefined. The values are functions, so
 * building the map draws nothing; a repeated key would silently replace the earlier drawing.
 */
export const DRAWINGS: ReadonlyMap<string, () => string> = new Map([
  ["assets/images/hero1.png", () => drawHero(1)],
  ["assets/images/hero2.png", () => drawHero(2)],
  ...burstFrames("hero_blowup_n", HERO_BURST),
  ["assets/images/enemy1.png", drawSmallEnemy],
  ...burstFrames("enemy1_down", SMALL_ENEMY_BURST),
  ["assets/images/enemy2.png", drawMiddleEnemy],
  ...burstFrames("enemy2_down", MIDDLE_ENEMY_BURST),
  ["assets/images/enemy3_n1.png", () => drawBigEnemy(true)],
  ["assets/images/enemy3_n2.png", () => drawBigEnemy(false)],
  ...burstFrames("enemy3_down", BIG_ENEMY_BURST),
  ["assets/images/ufo1.png", drawAward],
  ["assets/images/bullet1.png", drawGoldenShot],
  ["assets/images/bullet2.png", drawPlasmaShot],
  ["assets/images/game_pause_nor.png", () => drawPause(false)],
  ["assets/images/game_pause_pressed.png", () => drawPause(true)],
  ["assets/images/bg.jpg.png", drawSky],
  ["assets/images/xingkong.png", drawSpace],
  ["assets/images/title.png", drawTitle],
  ["assets/images/tanchuangbeijing.png", drawPanel],
]);
