import { knownSchemes } from "./known_schemes";
import { applySchemeProperties } from "./scheme_properties";

/**
 * Puts the M3 scheme of `seed` onto `root`: at once for the seed whose scheme the build carries,
 * so the first paint has it and the page's code carries no colour library; for any other seed once
 * the library has loaded. Returns what takes it off again, also before it came.
 */
export function applySeedScheme(root: HTMLElement, seed: number, durationMs: number): () => void {
  const known = knownSchemes.get(seed >>> 0);
  if (known) return applySchemeProperties(root, known, durationMs);
  let live = true;
  let undo: (() => void) | undefined;
  void import("./material_theme").then((theme) => {
    if (live) undo = theme.applyMaterialTheme(root, seed, durationMs);
  });
  return () => {
    live = false;
    undo?.();
  };
}
