/**
 * Every image the game shows, with the size in CSS pixels at which the game draws it. The render
 * script and the image test both read this table; each size and frame count is the one its drawing
 * module declares, so it lives in one place only.
 */
import { BIG_ENEMY_BURST, HERO_BURST, MIDDLE_ENEMY_BURST, SMALL_ENEMY_BURST } from "./bursts.ts";
import { BIG_ENEMY, MIDDLE_ENEMY, SMALL_ENEMY } from "./enemies.ts";
import { HERO } from "./hero.ts";
import { PANEL, PAUSE } from "./hud.ts";
import { AWARD, BULLET } from "./pickups.ts";
import { TITLE } from "./title.ts";

export interface ImageEntry {
  /** The path as the code names it. */
  readonly path: string;
  /** Drawn size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Drawn over the scene, so everything outside the picture must be see-through. */
  readonly transparent: boolean;
}

/** Device pixels per CSS pixel of every file; the app declares the same density for each image. */
export const DENSITY = 3;

/** The portrait reference that the two full-screen backgrounds are composed for. */
export const SCREEN = { width: 390, height: 844 } as const;

/** The byte budget of the whole set, so the game starts quickly on a slow network. */
export const MAX_TOTAL_BYTES = 1.5 * 1024 * 1024;

interface Size {
  readonly width: number;
  readonly height: number;
}

function sprite(name: string, { width, height }: Size): ImageEntry {
  return { path: `assets/images/${name}.png`, width, height, transparent: true };
}

/** The frames of a burst, drawn over the plane's own box. */
function frames(prefix: string, burst: Size & { readonly frames: number }): ImageEntry[] {
  return Array.from({ length: burst.frames }, (_, i) => sprite(`${prefix}${i + 1}`, burst));
}

export const IMAGE_CATALOG: readonly ImageEntry[] = [
  sprite("hero1", HERO),
  sprite("hero2", HERO),
  ...frames("hero_blowup_n", HERO_BURST),
  sprite("enemy1", SMALL_ENEMY),
  ...frames("enemy1_down", SMALL_ENEMY_BURST),
  sprite("enemy2", MIDDLE_ENEMY),
  ...frames("enemy2_down", MIDDLE_ENEMY_BURST),
  sprite("enemy3_n1", BIG_ENEMY),
  sprite("enemy3_n2", BIG_ENEMY),
  ...frames("enemy3_down", BIG_ENEMY_BURST),
  sprite("ufo1", AWARD),
  sprite("bullet1", BULLET),
  sprite("bullet2", BULLET),
  sprite("game_pause_nor", PAUSE),
  sprite("game_pause_pressed", PAUSE),
  { path: "assets/images/bg.jpg.png", ...SCREEN, transparent: false },
  { path: "assets/images/xingkong.png", ...SCREEN, transparent: false },
  sprite("title", TITLE),
  sprite("tanchuangbeijing", PANEL),
];

export function catalogEntry(path: string): ImageEntry | undefined {
  return IMAGE_CATALOG.find((entry) => entry.path === path);
}
