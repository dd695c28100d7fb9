/**
 * Every image the game shows, with the size in CSS pixels at which the game draws it. The render
 * script and the image test both read this table, so a size lives in one place only.
 */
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

function sprite(name: string, width: number, height: number): ImageEntry {
  return { path: `assets/images/${name}.png`, width, height, transparent: true };
}

function frames(prefix: string, count: number, width: number, height: number): ImageEntry[] {
  return Array.from({ length: count }, (_, i) => sprite(`${prefix}${i + 1}`, width, height));
}

export const IMAGE_CATALOG: readonly ImageEntry[] = [
  sprite("hero1", 100, 124),
  sprite("hero2", 100, 124),
  ...frames("hero_blowup_n", 4, 100, 124),
  sprite("enemy1", 51, 39),
  ...frames("enemy1_down", 4, 51, 39),
  sprite("enemy2", 69, 89),
  ...frames("enemy2_down", 4, 69, 89),
  sprite("enemy3_n1", 165, 255),
  sprite("enemy3_n2", 165, 255),
  ...frames("enemy3_down", 6, 165, 255),
  sprite("ufo1", 58, 88),
  sprite("bullet1", 9, 21),
  sprite("bullet2", 9, 21),
  sprite("game_pause_nor", 30, 30),
  sprite("game_pause_pressed", 30, 30),
  { path: "assets/images/bg.jpg.png", ...SCREEN, transparent: false },
  { path: "assets/images/xingkong.png", ...SCREEN, transparent: false },
  sprite("tanchuangbeijing", 300, 265),
];

export function catalogEntry(path: string): ImageEntry | undefined {
  return IMAGE_CATALOG.find((entry) => entry.path === path);
}
