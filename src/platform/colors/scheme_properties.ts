/**
 * Writes a scheme's `--md-sys-color-*` properties onto `root` (normally `<html>`, so every page
 * inherits it), fading the element's own colours over `durationMs`, linearly. Returns a function
 * that takes the properties off again.
 */
export function applySchemeProperties(
  root: HTMLElement,
  properties: Readonly<Record<string, string>>,
  durationMs: number,
): () => void {
  for (const [name, value] of Object.entries(properties)) root.style.setProperty(name, value);
  const duration = `${Number.isFinite(durationMs) ? Math.max(0, durationMs) : 0}ms`;
  root.style.setProperty("transition", `color ${duration} linear, background-color ${duration} linear`);
  return () => {
    for (const name of Object.keys(properties)) root.style.removeProperty(name);
    root.style.removeProperty("transition");
  };
}
