/**
 * The page's first script, run before the rest of the code has come: a press on the start screen's
 * still (a tap or a click on its button, Enter or Space) is kept, and from then on the button looks
 * pressed, until the live start screen takes the press and opens the game page. It imports
 * nothing, so the build serves it as a file of its own that arrives ahead of the rest.
 */

/** A press on the still, kept for the live start screen. */
export interface StillPress {
  /** Settles when a press has been kept; never, if none comes before the live screen takes over. */
  readonly pressed: Promise<void>;
  /**
   * Ends the keeping, once the live start screen has taken the still's place: true (once only) if
   * a press was kept or the button is held down right then, so its caller opens the game page a
   * single time however many presses came.
   */
  take(): boolean;
}

const _pressedClass = "skyrend-still__button--pressed";

function _isPressKey(event: KeyboardEvent): boolean {
  if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return false;
  return event.key === "Enter" || event.key === " ";
}

/** Keeps a press on the still's button in `document`, if the document holds a still. */
export function keepStillPresses(document: Document): StillPress {
  const button = document.querySelector<HTMLElement>("[data-still] .skyrend-still__button");
  let kept = false;
  let down = false;
  let taken = false;
  let settle = () => {};
  const pressed = new Promise<void>((resolve) => (settle = resolve));

  const look = (pressing: boolean) => {
    down = pressing;
    button?.classList.toggle(_pressedClass, pressing || kept);
  };
  const keep = () => {
    if (kept || taken) return;
    kept = true;
    look(true);
    settle();
  };
  // the still's button is no control (the live one is the only one), so its keys come to the page
  const onKey = (event: KeyboardEvent) => {
    if (!_isPressKey(event)) return;
    // Space would scroll; neither key has anything else to do before the code has come
    event.preventDefault();
    keep();
  };

  if (button) {
    button.addEventListener("pointerdown", (event) => {
      if (event.isPrimary && event.button === 0 && !taken) look(true);
    });
    for (const type of ["pointerup", "pointercancel", "pointerleave"] as const)
      button.addEventListener(type, () => look(false));
    // a click is what a button answers: a tap or a mouse press released on it
    button.addEventListener("click", keep);
    document.addEventListener("keydown", onKey);
  }

  return {
    pressed,
    take() {
      if (taken) return false;
      taken = true;
      document.removeEventListener("keydown", onKey);
      // a finger still on the button when the live screen comes would lift on another element,
      // which no click would follow: it counts as the press it was going to be
      return kept || down;
    },
  };
}

/** The page's own still, kept from the moment this script runs. */
export const stillPress: StillPress = keepStillPresses(document);
