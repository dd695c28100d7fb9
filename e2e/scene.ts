import { basename } from "node:path";
import type { Page } from "playwright-core";
import { parkedTransform } from "../src/platform/images/parked";
import { phone } from "./browser";

/** One picture of the scene as the page draws it, in CSS pixels of the game area. */
export interface DrawnImage {
  /** The image's name: its file name without hash and extension, e.g. "enemy2" or "bg.jpg". */
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the player sees of the game page. */
export interface Scene {
  /**
   * Every picture the scene's sprite layers show, bottom to top: background, sprites, explosions,
   * bullets, aircraft. Images parked outside the field show nothing and are left out.
   */
  images: DrawnImage[];
  hud: { pauseIcon: string; score: string };
  dialog?: { caption: string; score: string; label: string };
}

export const fighterSize = { width: 100, height: 124 };

/** The fighter's top-left corner at the start of a game: the bottom centre of the phone. */
export const fighterStart = {
  x: (phone.width - fighterSize.width) / 2,
  y: phone.height - fighterSize.height,
};

/** "…/assets/enemy2_down1-CSi6mnK0.png" is "enemy2_down1"; image names themselves have no dash. */
export function imageName(src: string): string {
  return basename(new URL(src, "http://x/").pathname).split("-")[0];
}

export async function readScene(page: Page): Promise<Scene | undefined> {
  return sceneOf(await page.evaluate(sceneInPage, parkedTransform));
}

/** The scene as the page holds it, image files unnamed: runs in the page, for any engine's driver. */
export type RawScene = ReturnType<typeof sceneInPage>;

export function sceneInPage(parked: string) {
  const box = document.querySelector<HTMLElement>(".game-scene");
  if (!box) return undefined;
  const offset = (element: HTMLElement) => {
    const moved = /translate\(\s*(-?[\d.e+-]+)px,\s*(-?[\d.e+-]+)px\)/.exec(element.style.transform);
    return moved ? { x: Number(moved[1]), y: Number(moved[2]) } : { x: 0, y: 0 };
  };
  // the sprite layers park unused images (and rows of them) outside the field; what shows stands
  // in drawing order, a row's images by its stacking order
  const rowOf = (img: HTMLElement) =>
    img.parentElement?.classList.contains("sprite-row") ? img.parentElement : null;
  const images = [...box.querySelectorAll<HTMLElement>(".sprite-layer")]
    .flatMap((layer) => {
      const all = [...layer.querySelectorAll<HTMLImageElement>("img")].filter(
        (img) => img.style.transform !== parked && rowOf(img)?.style.transform !== parked,
      );
      const z = (img: HTMLElement) => Number(rowOf(img)?.style.zIndex || 0);
      return all.map((img, i) => ({ img, i })).sort((a, b) => z(a.img) - z(b.img) || a.i - b.i);
    })
    .map(({ img }) => {
      const row = rowOf(img);
      const at = offset(img);
      // a row's image stands at its left edge in the row, the row at its top edge
      const rowAt = row ? { x: parseFloat(img.style.left) || 0, y: offset(row).y } : { x: 0, y: 0 };
      return {
        // the one srcset candidate names the file
        src: (img.getAttribute("srcset") ?? "").trim().split(/\s+/)[0],
        x: at.x + rowAt.x,
        y: at.y + rowAt.y,
        width: parseFloat(img.style.width),
        height: parseFloat(img.style.height),
      };
    });
  const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? "";
  const hud = box.querySelector(".game-hud");
  const dialog = box.querySelector(".game-dialog");
  const rows = dialog ? [...dialog.querySelectorAll(".game-dialog__row")] : [];
  return {
    images,
    hud: {
      pauseIcon: (hud?.querySelector(".game-hud__pause img")?.getAttribute("srcset") ?? "").split(" ")[0],
      score: text(hud?.querySelector("span")),
    },
    dialog: dialog ? { caption: text(rows[1]), score: text(rows[2]), label: text(rows[3]) } : undefined,
  };
}

export function sceneOf(raw: RawScene): Scene | undefined {
  if (!raw) return undefined;
  return {
    images: raw.images.map(({ src, ...place }) => ({ name: imageName(src), ...place })),
    hud: { pauseIcon: raw.hud.pauseIcon && imageName(raw.hud.pauseIcon), score: raw.hud.score },
    dialog: raw.dialog,
  };
}

export async function scene(page: Page): Promise<Scene> {
  const s = await readScene(page);
  if (!s) throw new Error("no game scene on the page");
  return s;
}

export function drawn(s: Scene, name: RegExp): DrawnImage[] {
  return s.images.filter((image) => name.test(image.name));
}

/** The top edge of the first middle enemy drawn (the opening enemy's kind), if one is drawn. */
export function enemyY(s: Scene): number | undefined {
  return drawn(s, /^enemy2$/)[0]?.y;
}

/** The aircraft's top-left corner as drawn, or undefined while it is not drawn (destroyed). */
export function fighterOf(s: Scene): { x: number; y: number } | undefined {
  const image = drawn(s, /^hero[12]$/)[0];
  return image && { x: image.x, y: image.y };
}

export async function fighter(page: Page): Promise<{ x: number; y: number } | undefined> {
  return fighterOf(await scene(page));
}

/** Where a fighter whose centre is (cx, cy) is drawn. */
export function fighterAtCentre(cx: number, cy: number): { x: number; y: number } {
  return { x: cx - fighterSize.width / 2, y: cy - fighterSize.height / 2 };
}

/** What a check of the sprite layers against the world's lists of one frame found. */
export interface LayerCheck {
  images: number;
  /** Entries of the lists that no image shows at their box. */
  missing: string[];
  /** Images in no list that overlap the field, with their box on screen. */
  inField: string[];
}

/**
 * Matches every image of the sprite layers, drawn, parked or spare, against the lists the world
 * draws now (the clock held, so they are the lists of the frame on screen): an image at an entry's
 * box on screen shows that entry. Then, with `transform` applied to the field, every other image
 * must lie wholly outside the field. Runs in the page, for any engine's driver.
 */
export function checkLayersInPage(transform?: string | null): LayerCheck {
  interface Drawable {
    destroyed?: boolean;
    getRenderWidget(): { path: string; x: number; y: number; width: number; height: number };
  }
  const game = window.__skyrendGame!() as {
    size: { width: number; height: number };
    theme: { bgImage: string };
    sprites: Drawable[];
    explosions: Drawable[];
    bullets: Drawable[];
    _combatAircraft: Drawable;
  };
  const aircraft = game._combatAircraft;
  const entries = [
    { path: game.theme.bgImage, x: 0, y: 0, ...game.size },
    ...[...game.sprites, ...game.explosions, ...game.bullets].map((s) => s.getRenderWidget()),
    ...(aircraft.destroyed ? [] : [aircraft.getRenderWidget()]),
  ];
  const nameOf = (file: string) => file.split("/").pop()!.split(/[-.]/)[0];
  const scene = document.querySelector<HTMLElement>(".game-scene")!;
  const field = scene.getBoundingClientRect();
  const scale = field.width / parseFloat(scene.style.width);
  const images = [...document.querySelectorAll<HTMLImageElement>(".sprite-layer img")];
  const unmatched = new Set(images);
  const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
  const missing: string[] = [];
  for (const e of entries) {
    const found = [...unmatched].find((img) => {
      const box = img.getBoundingClientRect();
      return (
        nameOf((img.getAttribute("srcset") ?? "").split(" ")[0]) === nameOf(e.path) &&
        near(box.left, field.left + e.x * scale) &&
        near(box.top, field.top + e.y * scale) &&
        near(box.width, e.width * scale) &&
        near(box.height, e.height * scale)
      );
    });
    if (found) unmatched.delete(found);
    else missing.push(`${nameOf(e.path)} at (${e.x}, ${e.y})`);
  }
  const previous = scene.style.transform;
  if (transform) scene.style.transform = transform;
  const turned = scene.getBoundingClientRect();
  const inField = [...unmatched].flatMap((img) => {
    const box = img.getBoundingClientRect();
    const outside =
      box.right <= turned.left ||
      box.left >= turned.right ||
      box.bottom <= turned.top ||
      box.top >= turned.bottom;
    const name = nameOf((img.getAttribute("srcset") ?? "").split(" ")[0]);
    return outside ? [] : [`${name} at (${box.left}, ${box.top}) ${box.width} × ${box.height}`];
  });
  scene.style.transform = previous;
  return { images: images.length, missing, inField };
}
