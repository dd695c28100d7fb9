/**
 * The scene's layers bottom to top, as a player sees them: the pictures its sprite layer shows,
 * in drawing order, then the scene's other children (the HUD and the dialog).
 */
export function sceneLayers(scene: Element): HTMLElement[] {
  return [...scene.children].flatMap((child) =>
    child.classList.contains("sprite-layer")
      ? [...child.querySelectorAll<HTMLImageElement>("img")].filter(
          (img) => img.style.visibility !== "hidden",
        )
      : [child as HTMLElement],
  );
}
