/** The player's touches, clicks and keys, which let a page start its sound. */
export interface UserGestures {
  /** Whether the page has been touched, clicked or typed into since it loaded. */
  readonly hasBeenActive: boolean;
  /**
   * Calls `listener` at every touch, click or key on the page, while the event is handled and
   * after the page's own handlers. Returns the unsubscribe.
   */
  listen(listener: () => void): () => void;
}

// the events at which browsers grant a page the right to start sound
const _gestureEvents = ["pointerdown", "pointerup", "touchend", "click", "keydown"] as const;

export const browserGestures: UserGestures = {
  get hasBeenActive() {
    return globalThis.navigator?.userActivation?.hasBeenActive === true;
  },
  listen(listener) {
    const target = globalThis.window;
    if (!target) return () => {};
    // the bubbling phase on the window comes after every handler of the page
    for (const type of _gestureEvents) target.addEventListener(type, listener, { passive: true });
    return () => {
      for (const type of _gestureEvents) target.removeEventListener(type, listener);
    };
  },
};
