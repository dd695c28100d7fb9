import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { usePageCovered } from "../app/navigation";
import { browserTimers, type TimerSource } from "../frames/timer";
import { browserGamepads, type GamepadReader } from "./gamepad";
import { browserKeyboard, type KeyboardSource } from "./keyboard";

/** Where a page's action hears its keys and pads; tests hand in fakes. */
export interface PageActionSources {
  keyboard: KeyboardSource;
  gamepads: GamepadReader;
  /** The pads are read at its ticks. */
  timers: TimerSource;
}

const browserSources: PageActionSources = {
  keyboard: browserKeyboard,
  gamepads: browserGamepads,
  timers: browserTimers,
};

/** Chromium shows the ring of a focus given by script before any input; keyboard use brings it. */
const _quietFocus = { preventScroll: true, focusVisible: false } as FocusOptions;

/**
 * The one action of a page whose one button does it. While the page is on top: the button takes the
 * focus when the page arrives (or comes back with the focus lost), without a focus ring until the
 * keyboard is used; Enter or Space with the focus on nothing else, and A or Start on a pad, act as
 * its press. On the button itself Enter and Space are the button's own.
 */
export function usePageAction(
  button: RefObject<HTMLElement | null>,
  action: () => void,
  sources: PageActionSources = browserSources,
): void {
  const covered = usePageCovered();
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (covered) return;
    const doc = button.current?.ownerDocument ?? globalThis.document;
    const onNothing = (): boolean => !doc?.activeElement || doc.activeElement === doc.body;
    if (onNothing()) button.current?.focus(_quietFocus);
    const keys = sources.keyboard.listen((press) => {
      if (press.withModifier || (press.key !== "Enter" && press.key !== " ") || !onNothing()) return false;
      if (!press.repeat) latest.current();
      return true;
    });
    const pads = sources.timers.periodic(16, () => {
      const reading = sources.gamepads.read();
      if (reading.pressedA || reading.pressedStart) latest.current();
    });
    return () => {
      keys.stop();
      pads.cancel();
    };
  }, [covered, button, sources]);
}
