import { parkedTransform } from "../../src/platform/images/parked";

/** Whether a sprite layer's image is parked outside the field, showing nothing, or in a row that is. */
export function isParked(img: HTMLElement): boolean {
  const row = img.parentElement?.classList.contains("sprite-row") ? img.parentElement : undefined;
  return img.style.transform === parkedTransform || row?.style.transform === parkedTransform;
}

/** The row's stacking order of a row's image; 0 for a loose one. */
function zOf(img: HTMLElement): number {
  const row = img.parentElement?.classList.contains("sprite-row") ? img.parentElement : undefined;
  return Number(row?.style.zIndex || 0);
}

/**
 * The scene's layers bottom to top, as a player sees them: the pictures its sprite layers show,
 * in drawing order (rows by their stacking order), then the scene's other children (the HUD and
 * the dialog).
 */
export function sceneLayers(scene: Element): HTMLElement[] {
  return [...scene.children].flatMap((child) =>
    child.classList.contains("sprite-layer")
      ? [...child.querySelectorAll<HTMLImageElement>("img")]
          .filter((img) => !isParked(img))
          .map((img, i) => ({ img, i }))
          .sort((a, b) => zOf(a.img) - zOf(b.img) || a.i - b.i)
          .map(({ img }) => img)
      : [child as HTMLElement],
  );
}
