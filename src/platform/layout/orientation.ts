export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** The part of `Screen` used here; every member may be missing (Safari has no `lock`, jsdom no `orientation`). */
export interface ScreenLike {
  orientation?: {
    lock?: (orientation: string) => Promise<void> | void;
    unlock?: () => void;
  };
}

// primary and secondary are the device's own natural order of each pair
const _lockTypes: Record<DeviceOrientation, string> = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
};

/**
 * Asks the browser to allow only the given orientations. Not awaited, and every refusal is
 * swallowed: browsers allow a lock only in fullscreen or an installed app, so a refusal is normal.
 * An empty list, all four, or a mix the web cannot express (a portrait with a landscape) unlocks.
 */
export function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
  screenLike: ScreenLike | undefined = globalThis.screen,
): void {
  const orientation = screenLike?.orientation;
  if (!orientation) return;
  const lockType = _lockTypeFor(new Set(orientations));
  try {
    if (lockType === undefined) {
      orientation.unlock?.();
    } else if (orientation.lock) {
      Promise.resolve(orientation.lock(lockType)).catch(_ignore);
    }
  } catch {
    // a synchronous refusal: nothing to do, the page works in any orientation
  }
}

function _lockTypeFor(allowed: ReadonlySet<DeviceOrientation>): string | undefined {
  if (allowed.size === 1) return _lockTypes[[...allowed][0]];
  if (allowed.size === 2) {
    if (allowed.has("portraitUp") && allowed.has("portraitDown")) return "portrait";
    if (allowed.has("landscapeLeft") && allowed.has("landscapeRight")) return "landscape";
  }
  return undefined;
}

function _ignore(): void {}
