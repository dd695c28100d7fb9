const _gestureEvents = ["gesturestart", "gesturechange", "gestureend"] as const;

/**
 * Keeps the page at scale 1 where `touch-action: none` is not enough: Safari pinch-zooms anyway and
 * tells of it by its own gesture events, and a move of two fingers is where any browser would zoom.
 * Returns what removes the guard.
 */
export function refuseZoom(target: Document = document): () => void {
  const refuse = (event: Event) => event.preventDefault();
  const refusePinch = (event: TouchEvent) => {
    if (event.touches.length > 1) event.preventDefault();
  };
  // not passive, or the browser would not let them refuse anything
  const options: AddEventListenerOptions = { passive: false };
  for (const type of _gestureEvents) target.addEventListener(type, refuse, options);
  target.addEventListener("touchmove", refusePinch, options);
  return () => {
    for (const type of _gestureEvents) target.removeEventListener(type, refuse, options);
    target.removeEventListener("touchmove", refusePinch, options);
  };
}
